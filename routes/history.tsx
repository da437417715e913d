import { Placeholder } from '@/shell/placeholder';

export default function Screen() {
  return <Placeholder name="history" testID="screen-history" />;
}
