import { Placeholder } from '@/shell/placeholder';

export default function Screen() {
  return <Placeholder name="goal" testID="screen-goal" />;
}
