export { default } from '@/shell/security-screen';
