import { Placeholder } from '@/shell/placeholder';

export default function Screen() {
  return <Placeholder name="asset" testID="screen-asset" />;
}
