// What the app's own animations (React Native's Animated with the native driver) send to the
// interface thread. Under Jest that thread is React Native's mock of the native animated module,
// so a test reads back the animations started on it:
//
//   clearSentAnimations();                 // in beforeEach, with fake timers
//   fireEvent(button, 'pressIn');
//   expect(sentAnimations()[0]!.config).toMatchObject({ type: 'frames', toValue: 0.97 });
//
// A started animation ends by itself 16 ms later (the mock's doing) unless the test replaces the
// next start: `nativeAnimated.startAnimatingNode.mockImplementationOnce(() => {})` runs forever.
import { act } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

export const nativeAnimated = NativeModules.NativeAnimatedModule as Record<
  'startAnimatingNode' | 'stopAnimation' | 'setAnimatedNodeValue',
  jest.Mock
>;

export type SentAnimation = {
  id: number;
  /** the animated value's node: the same for every animation of one value */
  node: number;
  config: { type: string; toValue: number; frames?: number[]; damping?: number; stiffness?: number; mass?: number };
};

/** The animations started so far, in order (their queue is sent on the next tick: fake timers). */
export function sentAnimations(): SentAnimation[] {
  act(() => jest.advanceTimersByTime(0));
  return nativeAnimated.startAnimatingNode.mock.calls.map(([id, node, config]) => ({ id, node, config }));
}

export function clearSentAnimations(): void {
  for (const fn of Object.values(nativeAnimated)) fn.mockClear();
}
