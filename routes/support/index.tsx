export { SupportListScreen as default } from '@/account/support-list-screen';
