/*
 * Tests GoalMilestones through a small host screen, with the service scripted per route and the
 * alerts replaced by mocks. Each test scripts its replies, renders with show, acts by press,
 * typing or fill, and calls settle before checking texts and recorded requests. Replies are often
 * swapped between two steps, so that a changed list on screen can come only from a new fetch.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { AMOUNT_TOO_LARGE } from '@/services/format';
import { alerts } from '@/tests/alert';
import { deferred } from '@/tests/deferred';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { GoalMilestones } from './milestones';

// Jest hoists these calls above the imports, so the factories load their helpers with require; an
// imported name would not be ready yet.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());

/**
 * The completed flags are fixed data and are not worked out from the host's sum. With one true
 * flag the count reads «1 из 3» whatever current is.
 */
const THREE = [
  { id: 1, title: 'Первые 100 000', amount: 100000, completed: true },
  { id: 2, title: 'Двести', amount: 200000, completed: false },
  { id: 3, title: 'Вся сумма', amount: 300000, completed: false },
];

/**
 * An empty async act lets promises already resolved run on and applies the state updates they
 * cause. Checks made before it could still see the screen as it was before the answer.
 */
const settle = () => act(async () => {});
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** The goal screen's place for the milestones: the goal's saved sum comes as a route parameter. */
function Host() {
  // Route parameters arrive as text, hence Number below. The fixed goal id 5 is why every scripted
  // path starts with /api/goals/5.
  const { current } = useLocalSearchParams<{ current: string }>();
  return <GoalMilestones goal={{ id: 5, current_value: Number(current) }} />;
}

async function show(current = 150000) {
  // The list reply has to be scripted before this call, since the first fetch starts with the
  // render.
  const view = renderScreen(Host, `/goal?current=${current}`);
  await settle();
  return view;
}

/** The goal fills or empties: the goal screen hands the milestones its new saved sum. */
async function fill(current: number) {
  // Changing the parameter updates the mounted screen instead of opening a new one, so the list
  // already loaded is still in state. The tests of a failed reload depend on that.
  act(() => router.setParams({ current: String(current) }));
  await settle();
}

it('counts the reached milestones and marks them', async () => {
  service.reply('GET /api/goals/5/milestones', THREE);
  await show();
  expect(screen.getByText('1 из 3')).toBeOnTheScreen();
  expect(screen.getByText('✅ Первые 100 000')).toBeOnTheScreen();
  expect(screen.getByText('○ Двести')).toBeOnTheScreen();
  expect(screen.getByText('Удерживайте этап, чтобы удалить.')).toBeOnTheScreen();
});

it('an empty list has no count and no hint, only the add row', async () => {
  service.reply('GET /api/goals/5/milestones', []);
  await show();
  // The pattern has a space on both sides and no numbers, so it would catch a count of any size,
  // «0 из 0» included.
  expect(screen.queryByText(/ из /)).not.toBeOnTheScreen();
  expect(screen.queryByText('Удерживайте этап, чтобы удалить.')).not.toBeOnTheScreen();
  expect(screen.getByTestId('milestone-add')).toBeOnTheScreen();
});

it('fetches again when the goal fills, and keeps the list shown when that fails', async () => {
  service.reply('GET /api/goals/5/milestones', THREE);
  await show();
  // Milestones of 100000 and 200000 pass the comparison and 300000 does not, which makes the
  // expected count 2 of 3.
  service.replyOnce('GET /api/goals/5/milestones', THREE.map((m) => ({ ...m, completed: m.amount <= 200000 })));
  await fill(210000);
  expect(screen.getByText('2 из 3')).toBeOnTheScreen();
  service.fail('GET /api/goals/5/milestones', 'network_error', 0);
  await fill(90000);
  // Still the count from the second fetch: the failed third one must neither clear the list nor
  // bring back the first «1 из 3».
  expect(screen.getByText('2 из 3')).toBeOnTheScreen();
  expect(screen.getByTestId('milestones-error').props.children).toBe(
    'Не удалось обновить этапы. Нет связи с сервером. Проверьте интернет.',
  );
  // One fetch for the first render and one for each of the two fills; the failure is not retried
  // by itself.
  expect(service.calls('GET /api/goals/5/milestones')).toHaveLength(3);
});

it('keeps the list shown when a reload answers with no list', async () => {
  service.reply('GET /api/goals/5/milestones', THREE);
  await show();
  // The request succeeds here but its body is not an array. It must be treated as a failed reload,
  // with the general message in place of the network one.
  service.replyOnce('GET /api/goals/5/milestones', {});
  await fill(90000);
  expect(screen.getByText('1 из 3')).toBeOnTheScreen();
  expect(screen.getByTestId('milestones-error').props.children).toBe(
    'Не удалось обновить этапы. Что-то пошло не так. Попробуйте ещё раз.',
  );
});

describe('adding', () => {
  // With both fields empty the title is named first. '0x10' is listed because plain Number would
  // read it as 16, and '0,001' because it is above zero yet must be refused. The last amount has
  // sixteen digits and gets a message of its own.
  it.each([
    ['', '', 'Введите название этапа.'],
    ['Этап', '', 'Введите сумму больше нуля.'],
    ['Этап', '0', 'Введите сумму больше нуля.'],
    ['Этап', '0x10', 'Введите сумму больше нуля.'],
    ['Этап', '0,001', 'Введите сумму больше нуля.'],
    ['Этап', '9999999999999999', AMOUNT_TOO_LARGE],
  ])('title %p and amount %p give %p', async (title, amount, message) => {
    service.reply('GET /api/goals/5/milestones', []);
    await show();
    type('milestone-title', title);
    type('milestone-amount', amount);
    press('milestone-add');
    await settle();
    expect(screen.getByTestId('milestones-error').props.children).toBe(message);
    // The message alone would not show that the check runs before sending, so the absence of a
    // POST is checked too.
    expect(service.calls('POST /api/goals/5/milestones')).toEqual([]);
  });

  it('sends the milestone, empties the fields and fetches the list again; a refusal keeps them', async () => {
    service.reply('GET /api/goals/5/milestones', []);
    service.failOnce('POST /api/goals/5/milestones', 'title_required');
    await show();
    type('milestone-title', ' Половина ');
    type('milestone-amount', '150 000');
    press('milestone-add');
    await settle();
    expect(screen.getByTestId('milestones-error').props.children).toBe('Введите название.');
    // The field keeps its outer spaces after a refusal; trimming applies to the request body, not
    // to what the user typed.
    expect(screen.getByTestId('milestone-title').props.value).toBe(' Половина ');
    // Scripted between the two presses, so the new row below proves a fetch after the successful
    // addition.
    service.reply('GET /api/goals/5/milestones', [{ id: 9, title: 'Половина', amount: 150000, completed: true }]);
    press('milestone-add');
    await settle();
    // Both presses send the same body: ' Половина ' is trimmed and '150 000' becomes the number
    // 150000.
    expect(service.calls('POST /api/goals/5/milestones').map((c) => c.body)).toEqual([
      { title: 'Половина', amount: 150000 },
      { title: 'Половина', amount: 150000 },
    ]);
    expect(screen.getByTestId('milestone-title').props.value).toBe('');
    expect(screen.getByTestId('milestone-amount').props.value).toBe('');
    expect(screen.getByText('✅ Половина')).toBeOnTheScreen();
  });

  it('after an addition that got no answer fetches the list, which shows whether it was stored', async () => {
    service.reply('GET /api/goals/5/milestones', []);
    service.failOnce('POST /api/goals/5/milestones', 'network_error', 0);
    await show();
    // Swapped in after the first load, so the row can appear only if the list is fetched even
    // though the POST failed.
    service.reply('GET /api/goals/5/milestones', [{ id: 9, title: 'Половина', amount: 150000, completed: false }]);
    type('milestone-title', 'Половина');
    type('milestone-amount', '150000');
    press('milestone-add');
    await settle();
    expect(screen.getByText('○ Половина')).toBeOnTheScreen();
    // The successful fetch must not wipe the message about the addition.
    expect(screen.getByTestId('milestones-error').props.children).toBe('Нет связи с сервером. Проверьте интернет.');
    // the fields stay for a second press, which first warns
    expect(screen.getByTestId('milestone-title').props.value).toBe('Половина');
  });
});

describe('deleting by a long press', () => {
  it('asks first, deletes and fetches the list again', async () => {
    service.reply('GET /api/goals/5/milestones', THREE);
    await show();
    // Dropping the first entry removes the one completed milestone, which is why the count ends at
    // «0 из 2».
    service.reply('GET /api/goals/5/milestones', THREE.slice(1));
    fireEvent(screen.getByTestId('milestone-1'), 'longPress');
    await settle();
    expect(alerts.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Удалить этап?', message: '«Первые 100 000»' }));
    expect(service.keys()).toContain('DELETE /api/goals/5/milestones/1');
    expect(screen.getByText('0 из 2')).toBeOnTheScreen();
  });

  it('names each row by what it shows, in order, and offers the deletion as its action', async () => {
    service.reply('GET /api/goals/5/milestones', THREE);
    await show();
    // a label of its own must hold every text the row shows, in their order
    for (const [id, shown] of [
      [1, ['✅ Первые 100 000', '100\u00A0000 ₽']],
      [2, ['○ Двести', '200\u00A0000 ₽']],
    ] as const) {
      const row = screen.getByTestId(`milestone-${id}`);
      // The pattern matches any non-empty text, so an extra text in the row fails this as well.
      // Amounts are grouped with a no-break space, which an ordinary space would not equal.
      expect(within(row).getAllByText(/./).map((t) => t.props.children)).toEqual(shown);
      // A row without a label of its own is judged by its texts joined in order.
      const name: string = row.props.accessibilityLabel ?? shown.join(' ');
      let at = 0;
      for (const text of shown) {
        // Each search starts where the previous text was found, so a label with the amount before
        // the title gives -1 and fails.
        at = name.indexOf(text, at);
        expect(at).toBeGreaterThanOrEqual(0);
      }
    }
    // Sends the action a screen reader would send, with no long press, and expects the same
    // question and the same request.
    fireEvent(screen.getByTestId('milestone-2'), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    await settle();
    expect(alerts.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Удалить этап?', message: '«Двести»' }));
    expect(service.keys()).toContain('DELETE /api/goals/5/milestones/2');
  });

  it('a refused deletion says so in an alert and keeps the list', async () => {
    service.reply('GET /api/goals/5/milestones', THREE);
    service.fail('DELETE /api/goals/5/milestones/2', 'not_found', 404);
    await show();
    fireEvent(screen.getByTestId('milestone-2'), 'longPress');
    await settle();
    // A deletion failure goes to an alert, unlike load and addition errors, which the tests above
    // read from milestones-error.
    expect(alerts.alert).toHaveBeenCalledWith('Не получилось', 'Запись не найдена — возможно, её уже удалили.');
    expect(screen.getByText('1 из 3')).toBeOnTheScreen();
  });

  it('a cancelled confirmation deletes nothing', async () => {
    service.reply('GET /api/goals/5/milestones', THREE);
    // Replaces the answer for the next question alone.
    alerts.confirm.mockResolvedValueOnce(false);
    await show();
    fireEvent(screen.getByTestId('milestone-3'), 'longPress');
    await settle();
    expect(service.keys().some((k) => k.startsWith('DELETE'))).toBe(false);
  });

  it.each([
    ['while the question is open', 'question'],
    ['while the deletion runs', 'request'],
  ])('a second long press %s is ignored: one question, one deletion', async (_when, held) => {
    service.reply('GET /api/goals/5/milestones', THREE);
    // Used in the 'question' case, where confirm waits on it. In the 'request' case nobody listens
    // and resolving it later has no effect.
    const answer = deferred<boolean>();
    if (held === 'question') alerts.confirm.mockReturnValueOnce(answer.promise);
    // Holds the DELETE unanswered until release is called; it is null in the other case, hence the
    // optional call below.
    const deletion = held === 'request' ? service.hold('DELETE /api/goals/5/milestones/1') : null;
    await show();
    fireEvent(screen.getByTestId('milestone-1'), 'longPress');
    // Lets the confirmation resolve and the DELETE start, so that the next presses land while the
    // request runs and not while the question is open.
    if (held === 'request') await settle();
    fireEvent(screen.getByTestId('milestone-1'), 'longPress');
    // Another row is pressed as well, because the block must cover the whole list and not just the
    // row being deleted.
    fireEvent(screen.getByTestId('milestone-2'), 'longPress');
    await act(async () => answer.resolve(true));
    await deletion?.release();
    await settle();
    expect(alerts.confirm).toHaveBeenCalledTimes(1);
    expect(service.keys().filter((k) => k.startsWith('DELETE'))).toEqual(['DELETE /api/goals/5/milestones/1']);
    // the next press, once the first deletion has ended, asks again
    fireEvent(screen.getByTestId('milestone-2'), 'longPress');
    await settle();
    // The count rising from 1 to 2 shows that the block is lifted when the deletion ends; one left
    // set would make this press do nothing.
    expect(alerts.confirm).toHaveBeenCalledTimes(2);
  });
});
