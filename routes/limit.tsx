export { LimitScreen as default } from '@/home/limit-screen';
