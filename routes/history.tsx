export { HistoryScreen as default } from '@/month/history-screen';
