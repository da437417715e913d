import { Placeholder } from '@/shell/placeholder';

export default function Screen() {
  return <Placeholder name="profile" testID="screen-profile" />;
}
