import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ApiError } from '@/services/api';
import { deferred } from '@/tests/deferred';
import { renderScreen } from '@/tests/screen';

import { ConsentScreen } from './consent-screen';

// Only the base address is replaced; `ApiError` and the rest stay real, so the legal links can be
// compared as full addresses.
jest.mock('@/services/api', () => ({
  ...jest.requireActual('@/services/api'),
  API_URL: 'https://api.zelveta.test',
}));
/**
 * Jest hoists `jest.mock` above this line, and its factory may refer to outer variables only if
 * their names begin with `mock`. The object is read when `useAuth` is called, by which time it
 * exists.
 */
const mockAuth = { acceptConsent: jest.fn(), signOut: jest.fn(async () => {}) };
jest.mock('@/services/session', () => ({ useAuth: () => mockAuth }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
const { openBrowserAsync } = jest.requireMock('expo-web-browser') as { openBrowserAsync: jest.Mock };

beforeEach(() => {
  // A reset also drops replies set by an earlier test. `signOut` is only cleared, because the
  // screen calls `.catch` on its result and so needs the async implementation to survive.
  mockAuth.acceptConsent.mockReset();
  mockAuth.signOut.mockClear();
  openBrowserAsync.mockClear();
});

/** The consent screen, the one screen of its group: nothing lies beneath it. */
const show = () => renderScreen(ConsentScreen, '/consent', { beneath: false });

const isDisabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('documents', () => {
  it.each([
    ['privacy', 'Политика конфиденциальности →', 'https://api.zelveta.test/legal/privacy'],
    ['terms', 'Условия использования →', 'https://api.zelveta.test/legal/terms'],
    ['disclaimer', 'Отказ от ответственности →', 'https://api.zelveta.test/legal/disclaimer'],
  ])('%s opens its page in the in-app browser', (slug, title, url) => {
    show();
    expect(screen.getByTestId(`consent-doc-${slug}`)).toHaveTextContent(title);
    fireEvent.press(screen.getByTestId(`consent-doc-${slug}`));
    expect(openBrowserAsync).toHaveBeenCalledWith(url);
  });

  it('lists the documents in order', () => {
    show();
    expect(screen.getAllByRole('link').map((l) => l.props.testID)).toEqual([
      'consent-doc-privacy',
      'consent-doc-terms',
      'consent-doc-disclaimer',
    ]);
  });

  it('ignores a browser that cannot open', async () => {
    openBrowserAsync.mockRejectedValueOnce(new Error('no browser'));
    show();
    fireEvent.press(screen.getByTestId('consent-doc-terms'));
    // An empty async `act` lets the rejected promise settle, so an error would have been drawn by
    // the time its absence is checked.
    await act(async () => {});
    expect(screen.queryByTestId('consent-error')).not.toBeOnTheScreen();
  });
});

describe('accepting', () => {
  it('keeps the spinner while accepting, blocks sign-out, and leaves the links usable', async () => {
    const pending = deferred<void>();
    mockAuth.acceptConsent.mockReturnValue(pending.promise);
    show();
    fireEvent.press(screen.getByTestId('consent-accept'));
    // The promise is still open here, so busy must show on both buttons; the press on the disabled
    // sign-out button below then has no effect.
    expect(isDisabled('consent-accept')).toBe(true);
    expect(isDisabled('consent-signout')).toBe(true);
    fireEvent.press(screen.getByTestId('consent-signout'));
    expect(mockAuth.signOut).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('consent-doc-privacy'));
    expect(openBrowserAsync).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    // success: busy stays until the navigation takes the user away
    expect(isDisabled('consent-accept')).toBe(true);
    expect(mockAuth.acceptConsent).toHaveBeenCalledTimes(1);
  });

  it('shows the error on failure and lets the user try again or sign out', async () => {
    mockAuth.acceptConsent.mockRejectedValueOnce(new ApiError(0, 'network_error'));
    show();
    fireEvent.press(screen.getByTestId('consent-accept'));
    await act(async () => {});
    expect(screen.getByTestId('consent-error')).toHaveTextContent('Нет связи с сервером. Проверьте интернет.');
    expect(isDisabled('consent-accept')).toBe(false);
    expect(mockAuth.acceptConsent).toHaveBeenCalledTimes(1);
    mockAuth.acceptConsent.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByTestId('consent-accept'));
    // Checked before the second reply is awaited: the old error goes as soon as the retry starts,
    // not when it succeeds.
    expect(screen.queryByTestId('consent-error')).not.toBeOnTheScreen();
    await act(async () => {});
    expect(mockAuth.acceptConsent).toHaveBeenCalledTimes(2);
  });

  it('"Выйти" signs out', () => {
    show();
    fireEvent.press(screen.getByTestId('consent-signout'));
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
  });
});
