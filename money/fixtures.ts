// A category for tests: every key present, with the given ones over the defaults.
import type { Category } from '@/data/categories';

export const cat = (id: number, over: Partial<Category> = {}): Category => ({
  id,
  name: `Кат ${id}`,
  color: '#7fd4a8',
  rollup_into_id: null,
  monthly_limit: null,
  limit_alert: null,
  ...over,
});
