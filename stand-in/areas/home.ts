// The home tab's own resources: streak, limits summary, operations by period.
import type { Area } from '../types';

export const area: Area = {
  name: 'home',
  routes: [],
};
