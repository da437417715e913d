import { Placeholder } from '@/shell/placeholder';

export default function Screen() {
  return <Placeholder name="support" testID="screen-support" />;
}
