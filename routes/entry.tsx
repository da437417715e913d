import { Placeholder } from '@/shell/placeholder';

export default function Screen() {
  return <Placeholder name="entry" testID="screen-entry" />;
}
