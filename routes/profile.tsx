export { default } from '@/shell/profile-screen';
