/*
 * Drives the thread screen through its route against a scripted service: loading by id, drawing,
 * sending, resolving, leaving, and creating a thread under the id `new`. Most tests pass a table
 * of paths and replies to `open`, which registers them before rendering because the load starts on
 * mount. They then let pending work settle, act through test ids, and check the requests sent, the
 * current path and what is on screen. Held requests make the moments between request and answer
 * observable.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ScrollView, Text } from 'react-native';

import { ApiError } from '@/services/api';
import { renderScreen, type RenderScreenOptions } from '@/tests/screen';
import { service } from '@/tests/service';

import { SupportThreadScreen } from './support-thread-screen';

// The mock is hoisted over the imports, so the `ApiError` imported above comes from this scripted
// module too.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());

/**
 * Requests cut down to path, method and body, in the order sent. The body is undefined for a GET
 * and for a POST without one.
 */
const calls = () => service.calls().map((c) => [c.path, c.method, c.body]);

function SupportList() {
  return <Text testID="test-support">Обращения</Text>;
}

function Other() {
  return <Text testID="test-other">Капитал</Text>;
}

const thread = { id: 7, title: 'Не грузится аналитика', topic: 'bug', status: 'open' };
const msg = (id: number, author: string, text: string) => ({ id, author, text, created_at: '2025-03-01T10:00:00Z' });

/**
 * Answers each path given (a failure for an error), whatever the method: the thread's own requests
 * are all told apart by their paths.
 */
function answer(replies: Record<string, unknown>) {
  for (const [path, reply] of Object.entries(replies)) {
    // Replies are wrapped in a function so that an error is thrown when the request is answered
    // and reaches the screen as a failed call, not as data.
    const script = () => {
      if (reply instanceof Error) throw reply;
      return reply;
    };
    // The table names no method, so both are registered. This serves paths that are loaded and
    // paths that are posted to alike.
    service.reply(`GET ${path}`, script);
    service.reply(`POST ${path}`, script);
  }
}

/** The thread of the route "/support/<id>", opened from the capital screen over the home tab. */
function open(id: string, replies: Record<string, unknown> = {}, options: RenderScreenOptions = {}) {
  // Must come before rendering, or the first load would find no scripted reply. The options are
  // spread last so that a test can override the defaults, as `beneath: false` does.
  answer(replies);
  return renderScreen(SupportThreadScreen, `/support/${id}`, {
    route: 'support/[id]',
    routes: { 'support/index': SupportList, capital: Other },
    under: ['/', '/capital'],
    ...options,
  });
}

/**
 * An empty async `act` lets answered requests, and the state updates they cause, run before the
 * next check.
 */
const settle = () => act(async () => {});
/**
 * A button without an accessibility state counts as enabled.
 */
const sendDisabled = () => screen.getByTestId('support-send').props.accessibilityState?.disabled === true;

describe('the route id', () => {
  // Several of these would pass a plain number conversion: `1e2` gives 100, ` 7` gives 7 and an
  // empty string gives 0. The id therefore has to be judged as text, before any conversion.
  it.each(['0', '-1', '+7', '7.5', '1e2', '7/resolve', '../7', '%2e%2e', 'abc', '', ' 7', ['7', '8'], undefined])(
    '%p shows the thread as not found and sends nothing',
    async (id) => {
      // as the screen's `id` parameter, whatever a link may put there: none, several, anything
      const ids: string[] = id === undefined ? [] : Array.isArray(id) ? id : [id];
      // A repeated key reaches the screen as an array, so `['7', '8']` becomes `id=7&id=8`, and
      // undefined leaves the query out. Encoding keeps the value as written: a bare `+` could be
      // read as a space, and `%2e%2e` would be decoded to two dots.
      const query = ids.map((v) => `id=${encodeURIComponent(v)}`).join('&');
      // The path has no id segment, so the id comes from the query alone and a slash in it cannot
      // select a different route.
      renderScreen(SupportThreadScreen, query === '' ? '/thread' : `/thread?${query}`);
      await settle();
      expect(screen.getByTestId('support-thread-error')).toHaveTextContent('Запись не найдена — возможно, её уже удалили.');
      expect(screen.queryByTestId('support-thread-loading')).not.toBeOnTheScreen();
      // Text is typed first so that an empty field cannot be the reason the button is disabled.
      fireEvent.changeText(screen.getByTestId('support-input'), 'Привет');
      expect(sendDisabled()).toBe(true);
      fireEvent.press(screen.getByTestId('support-send'));
      await settle();
      // Covers the load as well as the send: no request of either kind went out.
      expect(service.keys()).toEqual([]);
    },
  );

  it('loads a thread named by its number', async () => {
    open('7', { '/api/support/threads/7': { thread, messages: [msg(1, 'user', 'Привет')] } });
    expect(screen.getByTestId('support-thread-loading')).toBeOnTheScreen();
    await settle();
    expect(calls()).toEqual([['/api/support/threads/7', 'GET', undefined]]);
    expect(screen.getByTestId('support-thread-title')).toHaveTextContent('Не грузится аналитика');
    expect(screen.getByTestId('support-thread-subtitle')).toHaveTextContent('🐞 Ошибка · обращение №7');
  });
});

describe('a thread', () => {
  it('draws a message of an unknown author on the left under "Поддержка", and a topic it does not know as "other"', async () => {
    open('7', {
      '/api/support/threads/7': { thread: { ...thread, topic: 'feature', status: 'resolved' }, messages: [msg(1, 'robot', 'Ответ')] },
    });
    await settle();
    // The last part appears because the thread is resolved; the open thread in the loading test
    // has only topic and number.
    expect(screen.getByTestId('support-thread-subtitle')).toHaveTextContent('✉️ Другое · обращение №7 · решено');
    expect(screen.getByTestId('support-message-1')).toHaveTextContent(/^Поддержка/);
  });

  it.each([
    ['open, with an answer', 'open', ['user', 'support'], true],
    ['resolved', 'resolved', ['user', 'support'], false],
    ['open, no answer yet', 'open', ['user', 'user'], false],
  ])('resolve link: %s', async (_what, status, authors, shown) => {
    // Message ids count from 1 and texts from 0: `['user', 'support']` gives message 1 with `m0`
    // and message 2 with `m1`. Each row that hides the link misses one condition, either an open
    // status or an answer from support.
    open('7', {
      '/api/support/threads/7': { thread: { ...thread, status }, messages: authors.map((a, i) => msg(i + 1, a, `m${i}`)) },
    });
    await settle();
    expect(!!screen.queryByTestId('support-resolve')).toBe(shown);
  });

  it('resolves and goes back; a failure stays with its message', async () => {
    const view = open('7', {
      '/api/support/threads/7': { thread, messages: [msg(1, 'support', 'Готово')] },
      '/api/support/threads/7/resolve': new ApiError(0, 'network_error'),
    });
    await settle();
    fireEvent.press(screen.getByTestId('support-resolve'));
    await settle();
    expect(screen.getByTestId('support-thread-error')).toHaveTextContent('Нет связи с сервером. Проверьте интернет.');
    expect(view.getPathname()).toBe('/support/7');

    // Takes precedence over the standing failure for one request, so the second press succeeds on
    // the same screen.
    service.replyOnce('POST /api/support/threads/7/resolve', {});
    fireEvent.press(screen.getByTestId('support-resolve'));
    await settle();
    expect(calls().at(-1)).toEqual(['/api/support/threads/7/resolve', 'POST', undefined]);
    // Leaving goes to the screen beneath, which is capital here, and not to the thread list.
    expect(view.getPathname()).toBe('/capital');
  });

  it('a second tap while resolving sends nothing more and goes back once', async () => {
    const view = open('7', { '/api/support/threads/7': { thread, messages: [msg(1, 'support', 'Готово')] } });
    await settle();
    // Held so that both presses fall while the first request is still unanswered. Capital lies
    // over home, so leaving twice would end at `/`.
    const held = service.hold('POST /api/support/threads/7/resolve');
    fireEvent.press(screen.getByTestId('support-resolve'));
    fireEvent.press(screen.getByTestId('support-resolve'));
    await held.release({});
    expect(calls().filter(([path]) => path === '/api/support/threads/7/resolve')).toHaveLength(1);
    expect(view.getPathname()).toBe('/capital');
  });

  it('sends trimmed text, appends the answer and empties the field; blanks alone cannot be sent', async () => {
    // The reply to the send carries a changed title. Finding it in the header shows that the
    // thread is taken from that reply, since the send is still the last request and no reload
    // follows it.
    open('7', {
      '/api/support/threads/7': { thread, messages: [msg(1, 'user', 'Привет')] },
      '/api/support/threads/7/messages': { thread: { ...thread, title: 'Новое' }, message: msg(2, 'user', 'Ещё') },
    });
    await settle();
    fireEvent.changeText(screen.getByTestId('support-input'), '   \n ');
    expect(sendDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('support-input'), '  Ещё  ');
    expect(sendDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('support-send'));
    await settle();
    // The text loses its outer blanks, and the body has no topic: that is sent only when a thread
    // is created.
    expect(calls().at(-1)).toEqual(['/api/support/threads/7/messages', 'POST', { text: 'Ещё', source: 'android' }]);
    expect(screen.getByTestId('support-message-2')).toBeOnTheScreen();
    expect(screen.getByTestId('support-input').props.value).toBe('');
    expect(screen.getByTestId('support-thread-title')).toHaveTextContent('Новое');
  });

  it('keeps the typed text after a failed send and clears the error on the next one', async () => {
    open('7', {
      '/api/support/threads/7': { thread, messages: [] },
      '/api/support/threads/7/messages': new ApiError(400, 'text_too_long'),
    });
    await settle();
    // Six characters are far below the limit, so the message shown comes from the scripted error
    // code and not from a length check on the screen.
    fireEvent.changeText(screen.getByTestId('support-input'), 'Длинно');
    fireEvent.press(screen.getByTestId('support-send'));
    await settle();
    expect(screen.getByTestId('support-thread-error')).toHaveTextContent('Слишком длинное сообщение — до 2000 символов.');
    expect(screen.getByTestId('support-input').props.value).toBe('Длинно');
    // The second send is left unanswered, so the error can only have gone because a new send
    // began, not because it succeeded.
    service.hold('POST /api/support/threads/7/messages');
    fireEvent.press(screen.getByTestId('support-send'));
    expect(screen.queryByTestId('support-thread-error')).not.toBeOnTheScreen();
  });

  it('keeps the newest message in view: the list jumps to its end whenever its content grows', async () => {
    open('7', { '/api/support/threads/7': { thread, messages: [msg(1, 'user', 'Привет')] } });
    await settle();
    const list = screen.UNSAFE_getByType(ScrollView);
    // Replaced by an empty function, as only the call and its argument matter. The spy is set
    // after loading, so it records the jump caused by the event below.
    const toEnd = jest.spyOn(list.instance as ScrollView, 'scrollToEnd').mockImplementation(() => {});
    fireEvent(list, 'contentSizeChange', 400, 900);
    expect(toEnd).toHaveBeenCalledWith({ animated: false });
  });

  it('does not show one thread\'s record while another named by the route loads', async () => {
    const view = open('7', { '/api/support/threads/7': { thread, messages: [msg(1, 'user', 'Привет')] } });
    await settle();
    expect(screen.getByTestId('support-thread-title')).toHaveTextContent('Не грузится аналитика');
    // With thread 8 unanswered, the test can look at the gap in which the record of thread 7 might
    // still show.
    service.hold('GET /api/support/threads/8');
    // Changes the id on the screen already mounted, so its state carries over unless the screen
    // ties it to the id.
    act(() => router.setParams({ id: '8' }));
    await settle();
    expect(view.getPathname()).toBe('/support/8');
    expect(calls().at(-1)).toEqual(['/api/support/threads/8', 'GET', undefined]);
    expect(screen.queryByText('Не грузится аналитика')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('support-message-1')).not.toBeOnTheScreen();
    expect(screen.getByTestId('support-thread-loading')).toBeOnTheScreen();
    // The number is known from the route alone, as no record of thread 8 has arrived.
    expect(screen.getByTestId('support-thread-subtitle')).toHaveTextContent('обращение №8');
  });

  it('shows a failed load with an empty list and can be left for the list when nothing lies beneath', async () => {
    // With nothing beneath there is no screen to return to, so the back button has to open the
    // thread list instead.
    const view = open('7', { '/api/support/threads/7': new ApiError(404, 'not_found') }, { beneath: false });
    await settle();
    expect(screen.queryByTestId('support-thread-loading')).not.toBeOnTheScreen();
    expect(screen.getByTestId('support-thread-error')).toHaveTextContent(/^Запись не найдена/);
    fireEvent.press(screen.getByTestId('support-thread-back'));
    expect(view.getPathname()).toBe('/support');
    expect(screen.getByTestId('test-support')).toBeOnTheScreen();
  });

  it('goes back once however often "‹" is pressed while the screen leaves', async () => {
    const view = open('7', { '/api/support/threads/7': { thread, messages: [] } });
    await settle();
    const back = screen.getByTestId('support-thread-back');
    // Both presses run before a rerender, so disabling the button on the next render would be too
    // late to stop the second.
    act(() => {
      fireEvent.press(back);
      fireEvent.press(back);
    });
    expect(view.getPathname()).toBe('/capital');
    expect(screen.getByTestId('test-other')).toBeOnTheScreen();
  });

  it('draws malformed messages and fields of the wrong type with their fallbacks', async () => {
    // One bad entry must not cost the rest: the `null` and message 2, whose text is an object, are
    // not drawn, while message 3 is. The title falls back to a general word.
    open('7', {
      '/api/support/threads/7': {
        thread: { id: 7, title: { text: 'x' }, topic: 'bug', status: 'open' },
        messages: [null, { id: 2, author: 'support', text: { t: 1 } }, { id: 3, author: 'support', text: 'Ответ' }],
      },
    });
    await settle();
    expect(screen.getByTestId('support-thread-title')).toHaveTextContent('Обращение');
    expect(screen.getByTestId('support-thread-subtitle')).toHaveTextContent('🐞 Ошибка · обращение №7');
    expect(screen.queryByTestId('support-message-2')).not.toBeOnTheScreen();
    expect(screen.getByTestId('support-message-3')).toHaveTextContent(/Ответ/);
  });
});

describe('a new thread', () => {
  it('creates the thread with the chosen topic, then becomes it and loads it once', async () => {
    const view = open('new', {
      '/api/support/threads': { thread: { ...thread, id: 12, topic: 'idea', title: 'Идея' }, message: msg(5, 'user', 'Тёмная тема') },
      '/api/support/threads/12': { thread: { ...thread, id: 12, topic: 'idea', title: 'Идея' }, messages: [msg(5, 'user', 'Тёмная тема')] },
    });
    await settle();
    // A new thread has no record yet, so opening the screen must not request one.
    expect(service.keys()).toEqual([]);
    expect(screen.getByTestId('support-thread-title')).toHaveTextContent('Новое обращение');
    expect(screen.getByTestId('support-thread-intro')).toBeOnTheScreen();
    expect(screen.getByTestId('support-topic-question').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('support-input').props.placeholder).toBe('Опишите ошибку, идею или вопрос…');

    fireEvent.press(screen.getByTestId('support-topic-idea'));
    fireEvent.changeText(screen.getByTestId('support-input'), ' Тёмная тема ');
    fireEvent.press(screen.getByTestId('support-send'));
    // The first wait lets the creation finish and the route change to `/support/12`; the second
    // lets the load under the new id finish.
    await settle();
    expect(view.getPathname()).toBe('/support/12');
    await settle();
    // Compares the whole log, so a second creation or a repeated load would fail here. The topic
    // is the one pressed, not the preselected question.
    expect(calls()).toEqual([
      ['/api/support/threads', 'POST', { text: 'Тёмная тема', topic: 'idea', source: 'android' }],
      ['/api/support/threads/12', 'GET', undefined],
    ]);
    expect(screen.queryByTestId('support-topic')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('support-thread-intro')).not.toBeOnTheScreen();
    expect(screen.getByTestId('support-thread-subtitle')).toHaveTextContent('💡 Идея · обращение №12');
    expect(screen.getByTestId('support-input').props.placeholder).toBe('Сообщение…');
  });

  it('does not put an id from the reply that is no thread number into the route', async () => {
    // An id with slashes and dots would change the path it is put into, so the screen must stay at
    // `/support/new`.
    const view = open('new', {
      '/api/support/threads': { thread: { ...thread, id: '../admin' }, message: msg(1, 'user', 'x') },
    });
    fireEvent.changeText(screen.getByTestId('support-input'), 'x');
    fireEvent.press(screen.getByTestId('support-send'));
    await settle();
    expect(view.getPathname()).toBe('/support/new');
    // Count after the first send. It must stay the same after the second, because the service has
    // already accepted the first text and sending again could create another thread.
    const sent = service.keys().length;
    fireEvent.changeText(screen.getByTestId('support-input'), 'ещё');
    fireEvent.press(screen.getByTestId('support-send'));
    await settle();
    expect(service.keys()).toHaveLength(sent);
    expect(screen.getByTestId('support-thread-error')).toHaveTextContent(/^Запись не найдена/);
  });
});
