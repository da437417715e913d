export { SecurityScreen as default } from '@/shell/security-screen';
