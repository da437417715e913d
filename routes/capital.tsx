import { Placeholder } from '@/shell/placeholder';

export default function Screen() {
  return <Placeholder name="capital" testID="screen-capital" />;
}
