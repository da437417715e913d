export { ReceiptScreen as default } from '@/home/receipt-screen';
