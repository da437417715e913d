export { AnalyticsScreen as default } from '@/wealth/analytics-screen';
