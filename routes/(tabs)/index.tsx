/*
 * Fills the tab group's index route with a stateless, fixed placeholder.
 */
import { Placeholder } from '@/shell/placeholder';

export default function Screen() {
  return <Placeholder name="home" testID="screen-home" />;
}
