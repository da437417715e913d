import { Placeholder } from '@/shell/placeholder';

export default function Screen() {
  return <Placeholder name="learn" testID="screen-learn" />;
}
