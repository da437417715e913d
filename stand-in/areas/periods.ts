// Operations by period: summaries grouped by category and the entries of one group.
import type { Area } from '../types';

export const area: Area = {
  name: 'periods',
  routes: [],
};
