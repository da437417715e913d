export { HistoryScreen as default } from '@/home/history-screen';
