import { Placeholder } from '@/shell/placeholder';

export default function Screen() {
  return <Placeholder name="debt" testID="screen-debt" />;
}
