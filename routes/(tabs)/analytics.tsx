import { Placeholder } from '@/shell/placeholder';

export default function Screen() {
  return <Placeholder name="analytics" testID="screen-analytics" />;
}
