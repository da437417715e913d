export { RootLayout as default } from '@/shell/root-layout';
export { ErrorBoundary } from '@/shell/error-boundary';
