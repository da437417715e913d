// Receipt scans and statement import.
import type { Area } from '../types';

export const area: Area = {
  name: 'receipts',
  routes: [],
};
