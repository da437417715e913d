export { default } from '@/shell/onboarding-screen';
