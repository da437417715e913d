export { DebtScreen as default } from '@/wealth/debt-screen';
