export { ConsentScreen as default } from '@/account/consent-screen';
