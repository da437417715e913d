import { Placeholder } from '@/shell/placeholder';

export default function Screen() {
  return <Placeholder name="quiz" testID="screen-quiz" />;
}
