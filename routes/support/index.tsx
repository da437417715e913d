export { default } from '@/shell/support-list-screen';
