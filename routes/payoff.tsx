export { PayoffScreen as default } from '@/wealth/payoff-screen';
