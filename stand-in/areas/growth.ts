// The game layer: wallet of leaves, achievements, quests, advice, quizzes, referral.
import type { Area } from '../types';

export const area: Area = {
  name: 'growth',
  routes: [],
};
