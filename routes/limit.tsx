import { Placeholder } from '@/shell/placeholder';

export default function Screen() {
  return <Placeholder name="limit" testID="screen-limit" />;
}
