export { ImportScreen as default } from '@/receipts/import-screen';
