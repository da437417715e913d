export { EntryScreen as default } from '@/money/entry-screen';
