export { AssetScreen as default } from '@/wealth/asset-screen';
