export { LoginEmailScreen as default } from '@/shell/login-email-screen';
