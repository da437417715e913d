// Incomes, expenses, categories (order, colours, folding, needs/wants, limits) and planned operations.
import type { Area } from '../types';

export const area: Area = {
  name: 'money',
  routes: [],
};
