export { MonthScreen as default } from '@/month/month-screen';
