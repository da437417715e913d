import { Placeholder } from '@/shell/placeholder';

export default function Screen() {
  return <Placeholder name="import" testID="screen-import" />;
}
