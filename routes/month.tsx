import { Placeholder } from '@/shell/placeholder';

export default function Screen() {
  return <Placeholder name="month" testID="screen-month" />;
}
