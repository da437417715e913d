export { default } from '@/shell/login-email-screen';
