import { Placeholder } from '@/shell/placeholder';

export default function Screen() {
  return <Placeholder name="achievements" testID="screen-achievements" />;
}
