export { AchievementsScreen as default } from '@/growth/achievements-screen';
