// Debts, goals with milestones, assets and the capital summary, the payoff plan.
import type { Area } from '../types';

export const area: Area = {
  name: 'wealth',
  routes: [],
};
