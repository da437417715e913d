export { default } from '@/shell/consent-screen';
