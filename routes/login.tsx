export { default } from '@/shell/login-screen';
