export { default } from '@/shell/support-thread-screen';
