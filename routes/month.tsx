export { MonthScreen as default } from '@/home/month-screen';
