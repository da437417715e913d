export { ReceiptScreen as default } from '@/receipts/receipt-screen';
