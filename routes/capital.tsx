export { CapitalScreen as default } from '@/wealth/capital-screen';
