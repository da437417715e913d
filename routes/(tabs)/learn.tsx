export { LearnScreen as default } from '@/growth/learn-screen';
