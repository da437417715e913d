// Analytics, insights, comparison and export links.
import type { Area } from '../types';

export const area: Area = {
  name: 'analytics',
  routes: [],
};
