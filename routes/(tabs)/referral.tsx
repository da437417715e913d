import { Placeholder } from '@/shell/placeholder';

export default function Screen() {
  return <Placeholder name="referral" testID="screen-referral" />;
}
