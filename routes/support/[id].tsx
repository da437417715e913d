export { SupportThreadScreen as default } from '@/shell/support-thread-screen';
