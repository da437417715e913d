/*
 * Tests the release-notes and news window together with the check that fills it. The load helper
 * scripts the two replies, fills the store and clears the once-per-run flag; a test then renders
 * the window with chosen props and looks at the modal, the paths requested and the stored mark.
 * The order of paths matters: the version is asked first, and a missing news path shows that the
 * check ended early or that the user is new.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { NOTES_SEEN_KEY, WhatsNew, resetReleaseNotesCheck, type WhatsNewProps } from '@/shell/whats-new';
import { service } from '@/tests/service';

jest.mock('@/services/app-version', () => ({ APP_VERSION: '1.4.0' }));
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());
// The lock object is made inside the factory and handed out as __lock, so that a test changes the
// very object the component reads.
jest.mock('@/services/lock', () => {
  const lock = { locked: false };
  return { __lock: lock, useAppLock: () => lock };
});

const URL = 'https://zelveta.example/zelveta.apk';
const NEWS = {
  has_news: true,
  total_coins: 15,
  items: [
    { icon: '🔥', label: 'Серия продолжается', type: 'streak', amount: 0 },
    { icon: '🍃', label: 'Бонус за квест', type: 'coins', amount: 15 },
  ],
};

/**
 * An Error as a value makes that request fail; anything else is returned as the reply.
 */
type Replies = { version?: unknown; news?: unknown };

const storageMock = jest.requireMock('@/services/storage') as {
  __data: Map<string, string>;
  storage: Record<'get' | 'set', jest.Mock>;
};
const lock = (jest.requireMock('@/services/lock') as { __lock: { locked: boolean } }).__lock;

// Each test is a fresh start of the app: the check may run once more.
function load(replies: Replies, stored: Record<string, string> = {}) {
  // The flag lives in the module and outlasts an unmount, so without this only the first test in
  // the file would run a check.
  resetReleaseNotesCheck();
  const data = storageMock.__data;
  data.clear();
  storageMock.storage.get.mockClear();
  lock.locked = false;
  for (const [k, v] of Object.entries(stored)) data.set(k, v);
  // The reply is wrapped in a function so that an Error is thrown when the request is made, not
  // while the test is being set up.
  const answer = (value: unknown) => () => {
    if (value instanceof Error) throw value;
    return value;
  };
  service.reply('GET /api/app/version', answer(replies.version));
  service.reply('GET /api/whats_new', answer(replies.news));

  let view: ReturnType<typeof render> | null = null;
  // The first call mounts the window and later ones rerender the same instance, so changed props
  // reach a component that keeps its state. The empty act lets the promises of the check settle.
  const show = async (props: WhatsNewProps) => {
    if (view) view.rerender(<WhatsNew {...props} />);
    else view = render(<WhatsNew {...props} />);
    await act(async () => {});
  };
  // A new instance starts without content while the module's flag stays set, which is how a
  // remount within one run is tried.
  const remount = async (props: WhatsNewProps) => {
    view?.unmount();
    view = null;
    await show(props);
  };
  const paths = () => service.calls().map((c) => c.path);
  const modal = () => screen.UNSAFE_queryByType(Modal);
  return { data, storage: storageMock.storage, lock, show, remount, paths, modal };
}

describe('release notes', () => {
  it('shows the running version\'s notes once, marks them seen, and shows the news with them', async () => {
    const t = load({ version: { latest: '1.4.0', url: URL, notes: ['Новые графики', 'Тёмная тема'] }, news: NEWS });
    await t.show({ ready: true, newUser: false });
    expect(screen.getByText('🚀')).toBeOnTheScreen();
    expect(screen.getByText('Что нового в версии 1.4.0')).toBeOnTheScreen();
    expect(screen.getByText('Новые графики')).toBeOnTheScreen();
    expect(screen.getByText('Пока тебя не было')).toBeOnTheScreen();
    // The mark is written by the check itself, before the user closes the window.
    expect(t.data.get(NOTES_SEEN_KEY)).toBe('1.4.0');

    await act(async () => {
      fireEvent.press(screen.getByText('Понятно'));
    });
    expect(t.modal()).toBeNull();
    // Not again in this run, whoever mounts it.
    await t.show({ ready: false, newUser: false });
    // Going from not ready to ready runs the effect again, and the remount below gives it a fresh
    // component. In both cases only the module's flag prevents a second check.
    await t.show({ ready: true, newUser: false });
    await t.remount({ ready: true, newUser: false });
    expect(t.modal()).toBeNull();
    expect(t.paths()).toEqual(['/api/app/version', '/api/whats_new']);
  });

  // The first row has news as well as notes: with both present the window is named by the notes
  // heading, which stands on top.
  it.each([
    ['notes', { latest: '1.4.0', url: URL, notes: ['Новые графики'] }, {}, 'Что нового в версии 1.4.0'],
    ['news only', { latest: '1.4.0', url: URL }, { notes_seen_version: '1.4.0' }, 'Пока тебя не было'],
  ])('the window with %s is a dialog named by its heading', async (_what, version, stored, name) => {
    const t = load({ version, news: NEWS }, stored);
    await t.show({ ready: true, newUser: false });
    expect(t.modal()!.props.accessibilityLabel).toBe(name);
  });

  it('shows the news rows with the credited leaves', async () => {
    const t = load({ version: { latest: '1.4.0', url: URL }, news: NEWS }, { notes_seen_version: '1.4.0' });
    await t.show({ ready: true, newUser: false });
    expect(screen.getByText('✨')).toBeOnTheScreen();
    expect(screen.queryByText(/Что нового/)).not.toBeOnTheScreen();
    expect(screen.getByText('Всего начислено: +15 🍃')).toBeOnTheScreen();
    const rows = screen.getAllByTestId('whats-new-item');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveTextContent('🔥Серия продолжается');
    // Only rows of type "coins" carry an amount, so the streak row above ends with its label
    // instead of showing +0.
    expect(rows[1]).toHaveTextContent('🍃Бонус за квест+15 🍃');
  });

  it('leaves the total out when no leaves were credited', async () => {
    const t = load({ version: null, news: { ...NEWS, total_coins: 0 } });
    await t.show({ ready: true, newUser: false });
    expect(screen.getByText('Пока тебя не было')).toBeOnTheScreen();
    expect(screen.queryByText(/Всего начислено/)).not.toBeOnTheScreen();
  });

  it('marks the version for a new user, shows nothing and asks for no news', async () => {
    const t = load({ version: { latest: '1.4.0', url: URL, notes: ['Новое'] }, news: NEWS });
    await t.show({ ready: true, newUser: true });
    expect(t.modal()).toBeNull();
    expect(t.paths()).toEqual(['/api/app/version']);
    // Marking the version for a new user keeps these notes from appearing on a later start, when
    // the user no longer counts as new.
    expect(t.data.get('notes_seen_version')).toBe('1.4.0');
  });

  it('neither shows nor marks the notes when the service names the version differently', async () => {
    // 1.4 is not newer than 1.4.0, so no update is on offer, yet the notes need the exact string
    // of the running version. The two tests differ on purpose here: neither branch claims this
    // reply.
    const t = load({ version: { latest: '1.4', url: URL, notes: ['Новое'] }, news: { has_news: false, items: [] } });
    await t.show({ ready: true, newUser: false });
    expect(t.modal()).toBeNull();
    expect(t.data.has('notes_seen_version')).toBe(false);
  });

  it.each([
    ['an update is on offer and not put off', { version: { latest: '1.5.0', url: URL }, news: NEWS }, {}],
    [
      'a forced update is on offer, even one put off',
      { version: { latest: '1.5.0', min: '1.5.0', url: URL }, news: NEWS },
      { update_dismissed: '1.5.0' },
    ],
  ])('stands back while %s', async (_name, replies, stored) => {
    const t = load(replies, stored);
    await t.show({ ready: true, newUser: false });
    expect(t.modal()).toBeNull();
    expect(t.paths()).toEqual(['/api/app/version']);
    // The check returns before it reaches the notes, so the mark stays unwritten and they are
    // still due in a later run.
    expect(t.data.has('notes_seen_version')).toBe(false);
  });

  it('shows the news but not the notes once the update was put off', async () => {
    const t = load(
      { version: { latest: '1.5.0', url: URL, notes: ['Новое'] }, news: NEWS },
      { update_dismissed: '1.5.0' },
    );
    await t.show({ ready: true, newUser: false });
    expect(screen.getByText('Пока тебя не было')).toBeOnTheScreen();
    expect(screen.queryByText(/Что нового/)).not.toBeOnTheScreen();
    // The notes in the reply belong to 1.5.0 while 1.4.0 is running, so they are neither shown nor
    // counted as seen.
    expect(t.data.has('notes_seen_version')).toBe(false);
  });

  it('does not stand back for a newer version without a link', async () => {
    // Without a link the newer version is no offer, so the check goes on to the news.
    const t = load({ version: { latest: '1.5.0', url: '' }, news: NEWS });
    await t.show({ ready: true, newUser: false });
    expect(screen.getByText('Пока тебя не было')).toBeOnTheScreen();
  });

  // The last two rows rest on fetchWhatsNew turning such replies into null: the window itself
  // shows whatever summary it is given, even one with no items.
  it.each([
    ['both requests fail', { version: new Error('offline'), news: new Error('offline') }],
    ['the news are empty', { version: null, news: { has_news: true, total_coins: 5, items: [] } }],
    ['there is nothing new', { version: null, news: { has_news: false, total_coins: 0, items: NEWS.items } }],
  ])('shows nothing when %s', async (_name, replies) => {
    const t = load(replies);
    await t.show({ ready: true, newUser: false });
    expect(t.modal()).toBeNull();
    expect(t.data.has('notes_seen_version')).toBe(false);
  });

  it('ends quietly when the store cannot be read, without running again', async () => {
    const t = load({ version: { latest: '1.4.0', url: URL, notes: ['Новое'] }, news: NEWS });
    // 1.4.0 is no update for itself, so the put-off version is not read and the first store read
    // is the one for the seen mark. Its failure ends the check before the news are asked, which is
    // why only the version path appears.
    t.storage.get.mockRejectedValueOnce(new Error('keystore'));
    await t.show({ ready: true, newUser: false });
    expect(t.modal()).toBeNull();
    await t.show({ ready: false, newUser: false });
    await t.show({ ready: true, newUser: false });
    expect(t.paths()).toEqual(['/api/app/version']);
  });
});

describe('when the window shows', () => {
  it('waits until the home tab is ready and knows whether the user is new', async () => {
    const t = load({ version: null, news: NEWS });
    await t.show({ ready: false, newUser: false });
    await t.show({ ready: true, newUser: null });
    // Neither render started the check, and neither used up the run's single chance, as the next
    // one shows.
    expect(t.paths()).toEqual([]);
    await t.show({ ready: true, newUser: false });
    expect(t.paths()).toEqual(['/api/app/version', '/api/whats_new']);
    expect(t.modal()!.props.visible).toBe(true);
  });

  it('hides while the tab is not ready or the app is locked, and comes back', async () => {
    const t = load({ version: null, news: NEWS });
    await t.show({ ready: true, newUser: false });
    await t.show({ ready: false, newUser: false });
    // The content stays in state while the window is hidden, so it can return without another
    // request.
    expect(t.modal()!.props.visible).toBe(false);
    // The changed lock takes effect with the render that follows. The tab is ready again in it, so
    // only the lock can be hiding the window.
    t.lock.locked = true;
    await t.show({ ready: true, newUser: false });
    expect(t.modal()!.props.visible).toBe(false);
    t.lock.locked = false;
    await t.show({ ready: true, newUser: false });
    expect(t.modal()!.props.visible).toBe(true);
  });

  it('closes on system back', async () => {
    const t = load({ version: null, news: NEWS });
    await t.show({ ready: true, newUser: false });
    await act(async () => {
      t.modal()!.props.onRequestClose();
    });
    expect(t.modal()).toBeNull();
  });
});
