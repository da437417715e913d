export { GoalScreen as default } from '@/wealth/goal-screen';
