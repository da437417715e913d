// Month history and the month recap with its share card.
import type { Area } from '../types';

export const area: Area = {
  name: 'month',
  routes: [],
};
