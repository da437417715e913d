/*
 * Renders the home header with its real theme and hidden-amounts providers, over a scripted
 * service and in-memory storage. `open` scripts the unread count, renders and lets the reply
 * arrive; `openMenu` then fakes the button's measured frame and presses it, since the menu's place
 * is worked out from that frame. The tests cover the pills, the eye and theme buttons, the unread
 * marks, and the ways the menu closes or leads to another screen.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ThemePreferenceProvider } from '@/kit';
import { AmountsHiddenProvider } from '@/services/amounts';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { HomeHeader } from './home-header';

// Both mocks are lifted above the imports by Jest, which is why their factories load the helpers
// with `require`.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());

/**
 * The eye and theme buttons change state held in these providers, so the header is wrapped in both
 * to let a press take effect.
 */
function Header({ leaves = 0, streak = 0 }: { leaves?: number; streak?: number }) {
  return (
    <ThemePreferenceProvider>
      <AmountsHiddenProvider>
        <HomeHeader leaves={leaves} streak={streak} />
      </AmountsHiddenProvider>
    </ThemePreferenceProvider>
  );
}

/**
 * Serves as both the profile and the achievements screen; the tests tell them apart by path, not
 * by content.
 */
const Target = () => <Text testID="target">цель</Text>;

/**
 * The unread reply is scripted before rendering, so that it is ready when the header asks for it.
 */
async function open(props: { leaves?: number; streak?: number } = {}, unread = 0) {
  service.reply('GET /api/support/unread', { unread });
  const view = renderScreen(() => <Header {...props} />, '/', { routes: { achievements: Target, profile: Target } });
  // An empty async `act` lets the pending promises settle and their state updates render before
  // the test looks at the screen.
  await act(async () => {});
  return view;
}

/**
 * Must come after `open`, as it needs a mounted button. The default x of 600 keeps the menu clear
 * of the window's edge.
 */
function openMenu(x = 600) {
  const button = screen.getByTestId('home-menu');
  // the button's frame in the window, as the device would measure it: the mocked view above the
  // host element holds the measuring methods
  let node: typeof button | null = button;
  // Climbs from the host element to the nearest ancestor whose instance can measure itself; that
  // is the one whose method gets replaced.
  while (node && !(node.instance as { measureInWindow?: unknown } | null)?.measureInWindow) node = node.parent;
  // Answers at once with a frame at `x`, 40, sized 28 by 28. The panel's top is therefore 40 + 28
  // + 5 = 73 in these tests.
  (node!.instance as { measureInWindow: jest.Mock }).measureInWindow.mockImplementation((cb: (...n: number[]) => void) =>
    cb(x, 40, 28, 28),
  );
  fireEvent.press(button);
}

describe('home header', () => {
  // A streak of 0 or below shows no pill at all, whereas 0 leaves are still shown as a number.
  it.each([
    [{ leaves: 0, streak: 0 }, '0 🍃', null],
    [{ leaves: 12, streak: -1 }, '12 🍃', null],
    [{ leaves: 5, streak: 4 }, '5 🍃', '🔥 4'],
  ])('pills for %p', async (props, leaves, streak) => {
    await open(props);
    expect(screen.getByTestId('home-leaves')).toHaveTextContent(leaves);
    if (streak) expect(screen.getByTestId('home-streak')).toHaveTextContent(streak);
    else expect(screen.queryByTestId('home-streak')).toBeNull();
  });

  // The label states the action, not the state, so it changes with each press: "hide" while the
  // sums are visible, "show" while they are hidden.
  it('names the app under its eyebrow, and the eye button names what it will do', async () => {
    await open();
    expect(screen.getByTestId('home-header')).toHaveTextContent('ИГРА-ТРЕКЕРЗелвета', { exact: false });
    expect(screen.getByRole('header')).toHaveTextContent('Зелвета', { exact: true });
    fireEvent.press(screen.getByLabelText('Скрыть суммы'));
    expect(screen.getByLabelText('Показать суммы')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Показать суммы'));
    expect(screen.getByLabelText('Скрыть суммы')).toBeOnTheScreen();
  });

  it('names the current scheme on the theme button and switches it', async () => {
    await open();
    expect(screen.getByLabelText('Сменить тему')).toHaveTextContent('🌙');
    fireEvent.press(screen.getByLabelText('Сменить тему'));
    expect(screen.getByLabelText('Сменить тему')).toHaveTextContent('☀️');
  });

  // With a count of 0 both marks are absent; the exact match matters, because the marked row
  // contains the same words plus a dot.
  it('shows the unread dot and the mark on the profile row only with unread answers', async () => {
    await open({}, 0);
    expect(screen.queryByTestId('home-menu-dot')).toBeNull();
    openMenu();
    expect(screen.getByTestId('home-menu-profile')).toHaveTextContent('👤 Профиль и поддержка', { exact: true });
  });

  it('opens the menu, a dialog named "Меню", under the button and leads to the profile, closing first', async () => {
    const view = await open({}, 2);
    expect(screen.getByTestId('home-menu-dot')).toBeOnTheScreen();
    // the test window is 750 wide: a button 2 from its edge gets the panel 8 from it
    openMenu(720);
    expect(screen.UNSAFE_getByType(require('react-native').Modal).props.accessibilityLabel).toBe('Меню');
    // The button leaves 750 - 720 - 28 = 2 on its right, which is raised to the minimum of 8.
    expect(screen.getByTestId('home-menu-panel')).toHaveStyle({ top: 73, right: 8 });
    expect(screen.getByTestId('home-menu')).toHaveProp('accessibilityState', { expanded: true });
    fireEvent.press(screen.getByText('👤 Профиль и поддержка •'));
    expect(view.getPathname()).toBe('/profile');
    // The panel has to be gone as well as the path changed, since an open modal would otherwise
    // cover the new screen.
    expect(screen.queryByTestId('home-menu-panel')).toBeNull();
  });

  // Both ways out are fired directly: the modal's `requestClose` stands for the system back, and
  // the backdrop is hidden from accessibility, so finding it needs `includeHiddenElements`.
  it.each([
    ['the system back', () => fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose')],
    ['a press outside the panel', () => fireEvent.press(screen.getByTestId('home-menu-backdrop', { includeHiddenElements: true }))],
  ])('closes the menu on %s without leaving', async (_n, close) => {
    const view = await open();
    openMenu();
    act(() => close());
    expect(screen.queryByTestId('home-menu-panel')).toBeNull();
    // The path stays at `/`: back closes the menu and must not also leave the home screen.
    expect(view.getPathname()).toBe('/');
  });

  it('opens the achievements tab from the menu', async () => {
    const view = await open();
    openMenu();
    fireEvent.press(screen.getByText('🏆 Достижения'));
    expect(view.getPathname()).toBe('/achievements');
  });
});
