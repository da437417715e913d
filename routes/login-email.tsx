export { LoginEmailScreen as default } from '@/account/login-email-screen';
