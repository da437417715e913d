import { Placeholder } from '@/shell/placeholder';

export default function Screen() {
  return <Placeholder name="payoff" testID="screen-payoff" />;
}
