export { SupportThreadScreen as default } from '@/account/support-thread-screen';
