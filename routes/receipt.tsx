import { Placeholder } from '@/shell/placeholder';

export default function Screen() {
  return <Placeholder name="receipt" testID="screen-receipt" />;
}
