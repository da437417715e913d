export { SupportListScreen as default } from '@/shell/support-list-screen';
