export { ReferralScreen as default } from '@/growth/referral-screen';
