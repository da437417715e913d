export { LimitScreen as default } from '@/money/limit-screen';
