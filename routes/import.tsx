export { ImportScreen as default } from '@/home/import-screen';
