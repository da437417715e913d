// The tour's slide animation, with the animation library itself (a screen rendered through the
// router's test renderer gets its stub).
import { SLIDE_ENTERING } from './onboarding-screen';

it('brings each slide in over 380 ms, fading in while it moves down into place', () => {
  const built = (SLIDE_ENTERING as unknown as { build(): () => { initialValues: Record<string, any> } }).build()();
  expect(built.initialValues.opacity).toBe(0);
  expect(built.initialValues.transform[0].translateY).toBeLessThan(0);
  expect((SLIDE_ENTERING as unknown as { getDuration(): number }).getDuration()).toBe(380);
});
