export { EntryScreen as default } from '@/home/entry-screen';
