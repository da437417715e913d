/*
 * Drives the entry screen through its route as a user would and checks what it shows, what it asks
 * of the service and where it ends up. The service, storage, alerts, app lock and receipt scan are
 * replaced, and the clock is set before each test. A test scripts replies by a key of method and
 * path, renders a URL, presses or types by test id, then reads the recorded calls. Replies must be
 * scripted before the press or render that asks for them. Leaving the form shows as the pathname
 * becoming "/".
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { consumeWatering } from '@/data/entries';
import { MAYBE_STORED } from '@/kit';
import { AMOUNT_TOO_LARGE, todayIso } from '@/services/format';
import { alerts } from '@/tests/alert';
import { setNow } from '@/tests/clock';
import { deferred } from '@/tests/deferred';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { EntryScreen } from './entry-screen';

// Jest hoists these calls above the imports, so the screen gets the replacements when it loads. A
// factory may not use the file's imported names, which are not ready by then; hence the `require`
// inside each one.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());
jest.mock('@/services/lock', () => ({ useAppLock: () => ({ locked: false }) }));
// The replacement opens nothing and resolves at once, so a test can count how often the screen
// asked for a scan.
jest.mock('@/services/receipt-photo', () => ({ openReceiptScan: jest.fn(async () => undefined) }));

/**
 * `requireMock` gives the same module object the screen imports, so calls made by the screen are
 * counted on this function.
 */
const { openReceiptScan } = jest.requireMock('@/services/receipt-photo') as { openReceiptScan: jest.Mock };

/**
 * The order matters: a new form chooses the first category, so tests that press no chip save with
 * 11. Category 13 has a limit, which the editor tests read back.
 */
const EXPENSES = [
  { id: 11, name: 'Продукты', color: '#7fd4a8', rollup_into_id: null, monthly_limit: null },
  { id: 12, name: 'Такси', color: '#7bb8e8', rollup_into_id: null, monthly_limit: null },
  { id: 13, name: 'Кафе', color: '#f2946f', rollup_into_id: null, monthly_limit: 5000 },
];
const INCOMES = [{ id: 21, name: 'Зарплата', color: '#f2b544', rollup_into_id: null }];

/**
 * The query belongs to the key. A change in how the screen asks for categories has to be repeated
 * here, or the scripted lists no longer match the request.
 */
const EXP_KEY = 'GET /api/categories?kind=expense&order=form';
const INC_KEY = 'GET /api/categories?kind=income&order=form';

/**
 * `Date.UTC` carries a day past the month's end into the next month: 2027-12-31 plus 1 is day 32
 * of December, which gives 2028-01-01. Building and printing both in UTC keeps the local time zone
 * from shifting the day.
 */
function addDays(iso: string, days: number): string {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** Picks a day in the calendar, turning to its month (one page either way) when another is shown. */
function pickDay(iso: string) {
  // The calendar has to be open before its days can be looked up.
  fireEvent.press(screen.getByTestId('entry-date'));
  if (!screen.queryByTestId(`calendar-day-${iso}`)) fireEvent.press(screen.getByTestId('calendar-next'));
  // Two steps back, as the first undoes the step forward just made and the second reaches the
  // previous month. From a January page, forward shows February and two back show December.
  if (!screen.queryByTestId(`calendar-day-${iso}`)) {
    fireEvent.press(screen.getByTestId('calendar-prev'));
    fireEvent.press(screen.getByTestId('calendar-prev'));
  }
  // `getByTestId` throws when the day is on none of the three pages, so a date further away fails
  // here rather than picking a wrong day.
  fireEvent.press(screen.getByTestId(`calendar-day-${iso}`));
}

/**
 * Sets the two text fields and leaves the category alone, so a save after it relies on the one
 * already chosen by the form or by the test.
 */
function fill(name: string, amount: string) {
  fireEvent.changeText(screen.getByTestId('entry-name'), name);
  fireEvent.changeText(screen.getByTestId('entry-amount'), amount);
}

const save = () => fireEvent.press(screen.getByTestId('entry-save'));
/**
 * Gives null when no message is drawn, so a test can assert both a text and its absence. It reads
 * the raw child, which makes the comparison exact.
 */
const message = () => screen.queryByTestId('entry-message')?.props.children ?? null;
/**
 * Undefined when there was no call or the body has no token.
 */
const token = (call: { body: unknown } | undefined) => (call?.body as { client_token?: string }).client_token;

beforeEach(() => {
  // the year's last half hour: tomorrow is on the next month's page of the calendar, in another year
  setNow('2027-12-31T23:30');
  // Clears the recorded calls but keeps the implementation, so the count of scans starts at zero
  // in each test.
  openReceiptScan.mockClear();
  // The result is dropped on purpose: the request for watering lives outside the rendered screen,
  // so one left by an income saved in an earlier test would otherwise reach the next.
  consumeWatering();
  service.reply(EXP_KEY, EXPENSES);
  service.reply(INC_KEY, INCOMES);
});

describe('a new expense', () => {
  it('shows the compact form once loaded, saves with the token and shows both alerts as it leaves', async () => {
    // Held before rendering, because the screen asks for categories as it opens. While the reply
    // is pending the loading state can be checked: a text and a way back, but no scan button yet.
    const held = service.hold(EXP_KEY);
    const view = renderScreen(EntryScreen, '/entry?kind=expense');
    expect(screen.getByText('Загрузка…')).toBeOnTheScreen();
    expect(screen.getByText('Назад')).toBeOnTheScreen();
    expect(screen.queryByTestId('entry-scan')).not.toBeOnTheScreen();
    await held.release(EXPENSES);

    expect(screen.getByTestId('entry-title')).toHaveTextContent('Новый расход');
    expect(screen.getByLabelText('Закрыть форму')).toBeOnTheScreen();
    expect(screen.getByLabelText('Сканировать чек')).toBeOnTheScreen();
    expect(screen.queryByText('Назад')).not.toBeOnTheScreen();
    expect(screen.getByText('Сохранить расход')).toBeOnTheScreen();
    // No chip was pressed: the first category of the loaded list is chosen in advance.
    expect(screen.getByTestId('category-chip-11')).toBeSelected();

    // The reply carries two separate pieces of news, a limit alert and a used streak freeze, so
    // that both have to be shown for one save.
    service.reply('POST /api/expenses', {
      id: 5,
      limit_alert: { level: 104, text: 'Кафе: лимит превышен' },
      streak_freeze_used: true,
    });
    // The spaces around the name are trimmed by `checkEntry`, and the amount is written with a
    // space between thousands and a decimal comma. The body below must hold "Ужин" and 10000.5.
    fill('  Ужин  ', '10 000,5');
    fireEvent.press(screen.getByTestId('category-chip-13'));
    save();
    await waitFor(() => expect(view.getPathname()).toBe('/'));

    const [post] = service.calls('POST /api/expenses');
    // The whole body is compared, so an extra field such as an income's `type` would fail. The
    // token's value is not predictable; its being a string is enough.
    expect(post!.body).toEqual({
      name: 'Ужин',
      amount: 10000.5,
      category: 13,
      is_fixed: false,
      remind_enabled: false,
      date: todayIso(),
      currency: 'RUB',
      client_token: expect.any(String),
    });
    // Comparing the full list of calls checks the order as well: the limit first, then the freeze,
    // and no third alert. Level 104 gives the "exceeded" title, while 85 in a later test gives the
    // "almost used up" one.
    expect(alerts.alert.mock.calls).toEqual([
      ['Лимит превышен', 'Кафе: лимит превышен'],
      ['❄️ Заморозка применена', 'Вчера не было записи, но серия не прервалась.'],
    ]);
    // Saving an expense asks for no watering; the income test expects true from the same call.
    expect(consumeWatering()).toBe(false);
  });

  it('plans an expense dated tomorrow without a token, and tells so', async () => {
    const view = renderScreen(EntryScreen, '/entry?kind=expense');
    await screen.findByTestId('entry-name');
    fill('Абонемент', '3200');
    // With the clock at 2027-12-31 this is 2028-01-01. `isPlannedMode` compares ISO dates as
    // strings, and the later year sorts higher, so the form turns into a plan without any switch
    // being pressed.
    const tomorrow = addDays(todayIso(), 1);
    pickDay(tomorrow);
    expect(screen.getByTestId('entry-planned-note')).toBeOnTheScreen();
    expect(screen.getByText('Запланировать')).toBeOnTheScreen();
    save();
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(service.calls('POST /api/expenses')).toEqual([]);
    const [plan] = service.calls('POST /api/planned');
    // Comparing the key names proves that `client_token` is absent, which a `toMatchObject` would
    // let through. The first seven come from `checkEntry` in its order, and `kind` follows because
    // both kinds of plan go to one path.
    expect(Object.keys(plan!.body as object)).toEqual([
      'name', 'amount', 'category', 'is_fixed', 'remind_enabled', 'date', 'currency', 'kind',
    ]);
    expect(plan!.body).toMatchObject({ date: tomorrow, kind: 'expense' });
    // The text is `plannedNotice` for an expense; an income has another verb in the same sentence.
    expect(alerts.alert).toHaveBeenCalledWith(
      '📅 Запланировано',
      'В день события напомним — подтвердите, когда оплатите, и запись попадёт в учёт.',
    );
  });

  it('sends reminders only with the monthly switch on', async () => {
    renderScreen(EntryScreen, '/entry?kind=expense');
    await screen.findByTestId('entry-name');
    fill('Аренда', '38000');
    // The order is the point: the reminder switch is on the form while the monthly one is on, so
    // it is set in between, and turning the monthly one off then hides it.
    fireEvent(screen.getByTestId('entry-fixed'), 'valueChange', true);
    fireEvent(screen.getByTestId('entry-remind'), 'valueChange', true);
    fireEvent(screen.getByTestId('entry-fixed'), 'valueChange', false);
    expect(screen.queryByTestId('entry-remind')).not.toBeOnTheScreen();
    save();
    await waitFor(() => expect(service.calls('POST /api/expenses')).toHaveLength(1));
    // `checkEntry` sends `fixed && remind`, so a reminder switched on earlier goes out as false
    // once the monthly switch is off.
    expect(service.calls('POST /api/expenses')[0]!.body).toMatchObject({ is_fixed: false, remind_enabled: false });
  });
});

describe('a new income', () => {
  it('sends its type and token and asks for the watering', async () => {
    const view = renderScreen(EntryScreen, '/entry?kind=income');
    await screen.findByTestId('entry-name');
    expect(screen.getByText('Сохранить')).toBeOnTheScreen();
    expect(screen.getByText('Назад')).toBeOnTheScreen();
    fill('Зарплата', '95000');
    fireEvent.press(screen.getByTestId('entry-type-passive'));
    save();
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    const [post] = service.calls('POST /api/incomes');
    // An income has `type` between `date` and `currency`, where `checkEntry` spreads it in. The
    // token comes last, added to the checked fields.
    expect(Object.keys(post!.body as object)).toEqual([
      'name', 'amount', 'category', 'is_fixed', 'remind_enabled', 'date', 'type', 'currency', 'client_token',
    ]);
    expect(post!.body).toMatchObject({ type: 'passive', category: 21 });
    expect(alerts.alert).not.toHaveBeenCalled();
    // Reading the request here is what proves that the save made it; the expense test reads false
    // at the same point.
    expect(consumeWatering()).toBe(true);
  });

  it('keeps the token after a refusal, and draws a new one for the other kind', async () => {
    // `fail` keeps failing, unlike `failOnce`, so both saves of the income below are refused in
    // the same way.
    service.fail('POST /api/incomes', 'exchange_rate_unavailable', 422);
    service.fail('POST /api/expenses', 'network_error', 0);
    renderScreen(EntryScreen, '/entry?kind=income');
    await screen.findByTestId('entry-name');
    fill('Заказ', '100');
    fireEvent.press(screen.getByTestId('entry-currency-USD'));
    save();
    await waitFor(() => expect(message()).toBe('Не удалось получить курс ЦБ. Попробуйте позже.'));
    save();
    // The message is the same after both refusals, so the number of calls is what shows that the
    // second save went out.
    await waitFor(() => expect(service.calls('POST /api/incomes')).toHaveLength(2));
    const [first, second] = service.calls('POST /api/incomes');
    // Nothing in the form changed between the two saves, so it is still the same record for the
    // service and keeps its token.
    expect(token(second)).toBe(token(first));

    fireEvent.press(screen.getByTestId('entry-kind-expense'));
    // The other kind's categories load after the switch. Saving before one is chosen would stop at
    // the category check and send nothing.
    await waitFor(() => expect(screen.getByTestId('category-chip-11')).toBeSelected());
    expect(message()).toBeNull();
    expect(screen.getByTestId('entry-name')).toHaveDisplayValue('Заказ');
    // One press is enough here: the income was refused with an answer, so it cannot have been
    // stored. After a lost reply the same change needs a second press.
    save();
    await waitFor(() => expect(service.calls('POST /api/expenses')).toHaveLength(1));
    expect(token(service.calls('POST /api/expenses')[0])).not.toBe(token(first));
  });

  it('offers none of the other kind\'s categories when the new kind\'s fail to load', async () => {
    // The income list is the one loaded on opening, so this failure is met at the switch of kind.
    service.fail(EXP_KEY, 'network_error', 0);
    renderScreen(EntryScreen, '/entry?kind=income');
    await screen.findByTestId('category-chip-21');
    fireEvent.press(screen.getByTestId('entry-kind-expense'));
    await waitFor(() => expect(message()).toBe('Нет связи с сервером. Проверьте интернет.'));
    // The old chips must go even though nothing replaces them; otherwise an expense could be saved
    // with an income's category.
    expect(screen.queryByTestId('category-chip-21')).not.toBeOnTheScreen();
  });

  it('drops a categories reply for a kind no longer shown', async () => {
    renderScreen(EntryScreen, '/entry?kind=income');
    await screen.findByTestId('category-chip-21');
    // Held after the income list has loaded, so it catches the request made by the switch to
    // expenses. The switch back comes while that request is still open.
    const late = service.hold(EXP_KEY);
    fireEvent.press(screen.getByTestId('entry-kind-expense'));
    fireEvent.press(screen.getByTestId('entry-kind-income'));
    await waitFor(() => expect(screen.getByTestId('category-chip-21')).toBeOnTheScreen());
    // The expense reply arrives while incomes are shown. Applying it would put category 11 under
    // an income and change the chosen one.
    await late.release(EXPENSES);
    expect(screen.queryByTestId('category-chip-11')).not.toBeOnTheScreen();
    expect(screen.getByTestId('category-chip-21')).toBeSelected();
  });
});

// The first case breaks two rules at once, and its message shows that the name is checked before
// the amount. JavaScript's `Number` would read "0x10" as 16, so the text has to be refused by its
// form. Sixteen nines exceed the largest integer a number holds exactly, 9007199254740991, and get
// a text of their own.
it.each([
  ['a blank name without amount', { name: '   ', amount: '' }, 'Введите название.'],
  ['a zero amount', { name: 'Кофе', amount: '0' }, 'Введите сумму больше нуля.'],
  ['a hexadecimal amount', { name: 'Кофе', amount: '0x10' }, 'Введите сумму больше нуля.'],
  ['an amount below a kopeck', { name: 'Кофе', amount: '0,001' }, 'Введите сумму больше нуля.'],
  ['an amount of sixteen digits', { name: 'Кофе', amount: '9999999999999999' }, AMOUNT_TOO_LARGE],
])('checks %s before sending anything', async (_what, f, text) => {
  renderScreen(EntryScreen, '/entry?kind=expense');
  await screen.findByTestId('entry-name');
  fill(f.name, f.amount);
  save();
  // Read without waiting, since the checks run within the press itself. A check moved behind an
  // await would fail here.
  expect(message()).toBe(text);
  expect(service.calls('POST /api/expenses')).toEqual([]);
});

describe('saving again after a lost reply', () => {
  // Counts POSTs to every path, because a change of kind sends the second one to incomes instead
  // of expenses.
  const posts = () => service.calls().filter((c) => c.method === 'POST');

  it('sends a plain retry with the same token, without a word', async () => {
    // Fails the first attempt and lets the next succeed, as when a connection comes back.
    service.failOnce('POST /api/expenses', 'network_error', 0);
    const view = renderScreen(EntryScreen, '/entry?kind=expense');
    await screen.findByTestId('entry-name');
    fill('Кофе', '180');
    save();
    await waitFor(() => expect(message()).toBe('Нет связи с сервером. Проверьте интернет.'));
    save();
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    const [first, second] = service.calls('POST /api/expenses');
    // The same token lets the service recognise the retry as the record it may already have, so
    // the form can send it again without a warning.
    expect(token(second)).toBe(token(first));
  });

  // The changes are functions because the table is built before any screen exists; each looks up
  // its element when it is called after the first save.
  it.each([
    ['the amount', () => fireEvent.changeText(screen.getByTestId('entry-amount'), '185')],
    ['the category', () => fireEvent.press(screen.getByTestId('category-chip-12'))],
    ['the currency', () => fireEvent.press(screen.getByTestId('entry-currency-EUR'))],
    ['the monthly switch', () => fireEvent(screen.getByTestId('entry-fixed'), 'valueChange', true)],
    ['the kind', () => fireEvent.press(screen.getByTestId('entry-kind-income'))],
  ])('after a change of %s says first that the lost one may be stored, then sends it as a new record', async (_what, change) => {
    service.failOnce('POST /api/expenses', 'network_error', 0);
    const view = renderScreen(EntryScreen, '/entry?kind=expense');
    await screen.findByTestId('entry-name');
    fill('Кофе', '180');
    save();
    await waitFor(() => expect(message()).toBe('Нет связи с сервером. Проверьте интернет.'));
    change();
    // a change of kind loads that kind's categories and chooses the first
    await waitFor(() =>
      expect(screen.getAllByTestId(/^category-chip-/).some((el) => el.props.accessibilityState?.selected)).toBe(true),
    );
    // The first press after the change warns and sends nothing, so the count stays at one POST.
    // The second press is the user's consent and sends the record.
    save();
    expect(message()).toBe(MAYBE_STORED);
    expect(posts()).toHaveLength(1);
    save();
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    const [first, second, ...more] = posts();
    expect(more).toEqual([]);
    // With the old token the changed content would be taken for the earlier record, so the new one
    // needs its own.
    expect(token(second)).not.toBe(token(first));
  });

  it('shows the generic text when the service refuses a token reused for other content', async () => {
    // The code has no text of its own for the user, so the general one is shown rather than the
    // code.
    service.fail('POST /api/expenses', 'idempotency_key_reused', 422);
    renderScreen(EntryScreen, '/entry?kind=expense');
    await screen.findByTestId('entry-name');
    fill('Кофе', '180');
    save();
    await waitFor(() => expect(message()).toBe('Что-то пошло не так. Попробуйте ещё раз.'));
  });
});

describe('a new plan sent again after a lost reply', () => {
  // Written out in full rather than imported, so the wording that `maybeStoredIn` builds is
  // checked too.
  const MAYBE_PLANNED =
    'Прошлая попытка могла сохраниться — проверьте запланированные операции. Чтобы всё равно сохранить, нажмите ещё раз.';

  // Status 0 and status 503 both leave it unknown whether the plan was stored, so the form must
  // treat them alike.
  it.each([
    ['no connection', 'network_error', 0],
    ['a broken service', 'http_503', 503],
  ])('after %s the same plan is first warned about, then sent once more without a token', async (_what, code, status) => {
    service.failOnce('POST /api/planned', code, status);
    const view = renderScreen(EntryScreen, '/entry?kind=expense');
    await screen.findByTestId('entry-name');
    fill('Абонемент', '3200');
    pickDay(addDays(todayIso(), 1));
    // The async `act` lets the failed request settle before the next press. Otherwise that press
    // could fall while the first save is still under way.
    await act(async () => save());
    // The two cases show different error texts, so it is enough here that there is one.
    expect(message()).not.toBeNull();
    await act(async () => save());
    // An unchanged plan is warned about as well, unlike an unchanged record: it has no token by
    // which a repeat could be recognised.
    expect(message()).toBe(MAYBE_PLANNED);
    expect(service.calls('POST /api/planned')).toHaveLength(1);
    save();
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    const [first, second, ...more] = service.calls('POST /api/planned');
    expect(more).toEqual([]);
    // Equal bodies show that the warning changes nothing in what is sent; it just asks for one
    // more press.
    expect(second!.body).toEqual(first!.body);
    expect(second!.body).not.toHaveProperty('client_token');
  });

  it('says so before recording the plan as an operation of today instead', async () => {
    service.failOnce('POST /api/planned', 'network_error', 0);
    renderScreen(EntryScreen, '/entry?kind=expense');
    await screen.findByTestId('entry-name');
    fill('Абонемент', '3200');
    pickDay(addDays(todayIso(), 1));
    await act(async () => save());
    // The form's date is now in January, so this goes back a month. With today's date the form is
    // no longer a plan, and the next save would go to expenses.
    pickDay(todayIso());
    await act(async () => save());
    // The warning still names the planned operations, because that is where the lost attempt may
    // be. Without it the same payment could end up both as a plan and as a record.
    expect(message()).toBe(MAYBE_PLANNED);
    expect(service.calls('POST /api/expenses')).toEqual([]);
  });
});

describe('a link whose id names no record', () => {
  // An id repeated in the URL reaches the screen as an array, and "..%2F93" decodes to "../93",
  // which must not become part of a request path. Each case is marked unreadable by
  // `readEntryParams`, and the title follows the link: the plan's case is called a planned expense
  // although no plan was opened.
  it.each([
    ['an id given twice', '/entry?kind=expense&id=93&id=94', 'Расход', 'Запись не найдена — возможно, её уже удалили.'],
    ['letters for an id', '/entry?kind=expense&id=abc', 'Расход', 'Запись не найдена — возможно, её уже удалили.'],
    ['a path for an id', '/entry?kind=expense&id=..%2F93', 'Расход', 'Запись не найдена — возможно, её уже удалили.'],
    ['zero for an id', '/entry?kind=income&id=0', 'Доход', 'Запись не найдена — возможно, её уже удалили.'],
    [
      'a plan given twice',
      '/entry?kind=expense&plannedId=7&plannedId=8',
      'Запланированный расход',
      'Запись не найдена — возможно, её уже подтвердили или отменили.',
    ],
  ])('%s: says it found none, offers no form and asks nothing', async (_what, url, title, line) => {
    renderScreen(EntryScreen, url);
    // Lets effects and pending promises run, so that a request made on opening would be recorded
    // before the check below.
    await act(async () => {});
    expect(screen.getByTestId('entry-title')).toHaveTextContent(title);
    expect(message()).toBe(line);
    for (const id of ['entry-name', 'entry-save', 'entry-kind', 'entry-scan', 'entry-delete']) {
      expect(screen.queryByTestId(id)).not.toBeOnTheScreen();
    }
    expect(screen.getByTestId('entry-back')).toBeOnTheScreen();
    // Not even the categories are asked for, as there is no form to show them in.
    expect(service.calls()).toEqual([]);
  });
});

describe('an open record', () => {
  // The two amounts tell the currencies apart: 1850 is in rubles and 20 is the dollar amount. A
  // test that finds 1850 beside USD has caught a mix-up.
  const RECORD = {
    id: 7,
    name: 'Ужин',
    category: 12,
    amount: 1850,
    currency: 'USD',
    original_amount: 20,
    created_at: '2026-11-03T19:00:00',
    is_fixed: false,
    remind_enabled: false,
  };

  it('loads a dollar record in dollars, saves it by PATCH and deletes it after asking', async () => {
    service.reply('GET /api/expenses/7', RECORD);
    service.reply('PATCH /api/expenses/7', { limit_alert: { level: 85, text: 'Почти' } });
    const view = renderScreen(EntryScreen, '/entry?kind=expense&id=7');
    await screen.findByTestId('entry-name');
    expect(screen.getByTestId('entry-title')).toHaveTextContent('Расход');
    expect(screen.queryByTestId('entry-kind')).not.toBeOnTheScreen();
    // `formFromRecord` takes `original_amount` when the currency is not the ruble and that amount
    // is present, so 20 is shown and not 1850.
    expect(screen.getByTestId('entry-amount')).toHaveDisplayValue('20');
    expect(screen.getByTestId('entry-currency-USD')).toBeSelected();
    expect(screen.getByTestId('entry-rate-note')).toBeOnTheScreen();
    expect(screen.getByTestId('category-chip-12')).toBeSelected();
    save();
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    const [patch] = service.calls('PATCH /api/expenses/7');
    // The amount goes back as 20 with USD, just as it was loaded. The date has lost its time of
    // day, and there is no token, since a repeated PATCH of one record creates no second one.
    expect(patch!.body).toEqual({
      name: 'Ужин',
      amount: 20,
      category: 12,
      is_fixed: false,
      remind_enabled: false,
      date: '2026-11-03',
      currency: 'USD',
    });
    expect(alerts.alert).toHaveBeenCalledWith('Лимит почти исчерпан', 'Почти');
  });

  it('deletes after the confirmation, and not after "Отмена"', async () => {
    service.reply('GET /api/expenses/7', RECORD);
    const view = renderScreen(EntryScreen, '/entry?kind=expense&id=7');
    await screen.findByTestId('entry-delete');
    // Answers the first question with a no; the second press falls back to the mock's default
    // answer, which has to be a yes for the record to be deleted.
    alerts.confirm.mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getByTestId('entry-delete')));
    expect(service.calls('DELETE /api/expenses/7')).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('entry-delete')));
    expect(alerts.confirm).toHaveBeenLastCalledWith(
      expect.objectContaining({
        title: 'Удалить запись?',
        message: '«Ужин» будет удалена без возможности восстановления.',
        destructive: true,
      }),
    );
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(service.calls('DELETE /api/expenses/7')).toHaveLength(1);
  });

  it('asks once when "Удалить" is pressed twice before the first press is drawn', async () => {
    service.reply('GET /api/expenses/7', RECORD);
    const answer = deferred<boolean>();
    // The question stays open until the test answers it, which leaves room for a second press.
    alerts.confirm.mockReturnValueOnce(answer.promise);
    const view = renderScreen(EntryScreen, '/entry?kind=expense&id=7');
    await screen.findByTestId('entry-delete');
    // Both presses share one `act`, so the screen is not drawn again between them. A guard based
    // on a disabled button or on rendered state would come too late; the screen has to remember
    // the first press at once.
    act(() => {
      const button = screen.getByTestId('entry-delete');
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => answer.resolve(true));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(alerts.confirm).toHaveBeenCalledTimes(1);
    expect(service.calls('DELETE /api/expenses/7')).toHaveLength(1);
  });

  it('opens a record gone from the service as a new one', async () => {
    // `openFailure` blocks nothing for "not_found", so the form opens as a new record with the
    // "gone" text.
    service.fail('GET /api/expenses/7', 'not_found', 404);
    renderScreen(EntryScreen, '/entry?kind=expense&id=7');
    await waitFor(() => expect(message()).toBe('Запись не найдена — возможно, её уже удалили.'));
    expect(screen.getByTestId('entry-title')).toHaveTextContent('Новый расход');
    // It differs from a plain new form: the kind cannot be switched and no category is chosen in
    // advance.
    expect(screen.queryByTestId('entry-kind')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('entry-delete')).not.toBeOnTheScreen();
    expect(screen.getByTestId('category-chip-11')).not.toBeSelected();
  });

  it('offers no save after another failure of loading it, so no copy can be created', async () => {
    service.fail('GET /api/expenses/7', 'network_error', 0);
    renderScreen(EntryScreen, '/entry?kind=expense&id=7');
    await waitFor(() => expect(message()).toBe('Нет связи с сервером. Проверьте интернет.'));
    // The title stays that of a record. "Новый расход" would suggest that a save creates
    // something.
    expect(screen.getByTestId('entry-title')).toHaveTextContent('Расход');
    // Every field is made valid, so that what stops the save is the blocked mode and not one of
    // the checks.
    fill('Ужин', '100');
    fireEvent.press(screen.getByTestId('category-chip-11'));
    save();
    expect(service.calls('POST /api/expenses')).toEqual([]);
    expect(service.calls('PATCH /api/expenses/7')).toEqual([]);
  });

  // All of these arrive as successful replies, so the failure has to come from reading the body. A
  // wrong shape must not pass for a missing record, which would open a form that can be saved.
  it.each([
    ['an empty body', {}],
    ['a list', [RECORD]],
    ['fields of the wrong type', { ...RECORD, id: 'abc', amount: 'abc', original_amount: 'abc' }],
    ['every field null', Object.fromEntries(Object.keys(RECORD).map((k) => [k, null]))],
  ])('keeps the edit form, without a save, for a reply with %s', async (_what, reply) => {
    service.reply('GET /api/expenses/7', reply);
    renderScreen(EntryScreen, '/entry?kind=expense&id=7');
    await waitFor(() => expect(message()).toBe('Что-то пошло не так. Попробуйте ещё раз.'));
    expect(screen.getByTestId('entry-title')).toHaveTextContent('Расход');
    expect(screen.getByTestId('entry-save')).toBeDisabled();
    fill('Ужин', '100');
    fireEvent.press(screen.getByTestId('category-chip-11'));
    save();
    expect(service.calls('POST /api/expenses')).toEqual([]);
  });

  it('opens a dollar record without its dollar amount in rubles', async () => {
    // Without the dollar amount the form has just the 1850 rubles. Showing them as dollars would
    // convert them a second time on saving, so the currency falls back to RUB.
    service.reply('GET /api/expenses/7', { ...RECORD, original_amount: null });
    renderScreen(EntryScreen, '/entry?kind=expense&id=7');
    await screen.findByTestId('entry-name');
    expect(screen.getByTestId('entry-amount')).toHaveDisplayValue('1850');
    expect(screen.getByTestId('entry-currency-RUB')).toBeSelected();
  });
});

describe('an open planned operation', () => {
  // The plan has no `type`, so `formFromPlanned` fills in "active". Its date does not matter to
  // the mode: `isPlannedMode` says yes to any open plan.
  const PLAN = {
    id: 40,
    kind: 'income',
    name: 'Премия',
    amount: 300,
    currency: 'EUR',
    category: 21,
    category_name: 'Зарплата',
    date: addDays(todayIso(), 3),
    due: false,
    remind_at: null,
    is_fixed: false,
    remind_enabled: false,
  };

  it('saves by PATCH and cancels after its own confirmation', async () => {
    // A plan is found in the whole list by its id; the form makes no request for a single one.
    service.reply('GET /api/planned', [PLAN]);
    const view = renderScreen(EntryScreen, '/entry?kind=income&plannedId=40');
    await screen.findByTestId('entry-name');
    expect(screen.getByTestId('entry-title')).toHaveTextContent('Запланированный доход');
    expect(screen.getByTestId('entry-type-active')).toBeSelected();
    expect(screen.getByTestId('entry-amount')).toHaveDisplayValue('300');
    await act(async () => fireEvent.press(screen.getByTestId('entry-cancel-planned')));
    // The wording differs from deleting a record, and the refusing button says "Нет", because
    // "Отмена" would be ambiguous in a question about cancelling.
    expect(alerts.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Отменить запись?', message: '«Премия» не попадёт в учёт.', cancelText: 'Нет' }),
    );
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(service.calls('DELETE /api/planned/40')).toHaveLength(1);
  });

  it('edits the plan in place', async () => {
    service.reply('GET /api/planned', [PLAN]);
    renderScreen(EntryScreen, '/entry?kind=income&plannedId=40');
    await screen.findByTestId('entry-name');
    fireEvent.changeText(screen.getByTestId('entry-amount'), '350');
    save();
    await waitFor(() => expect(service.calls('PATCH /api/planned/40')).toHaveLength(1));
    // The currency and the filled-in type go along with the changed amount, and `kind` is sent as
    // for a new plan.
    expect(service.calls('PATCH /api/planned/40')[0]!.body).toMatchObject({
      amount: 350,
      currency: 'EUR',
      type: 'active',
      kind: 'income',
    });
    expect(service.calls('POST /api/planned')).toEqual([]);
  });

  it('keeps a plan made in another currency in that currency when it is saved', async () => {
    // `currencyChoices` adds a code outside its three to the end, so this plan gets RUB, USD, EUR
    // and GBP.
    service.reply('GET /api/planned', [{ ...PLAN, currency: 'GBP' }]);
    renderScreen(EntryScreen, '/entry?kind=income&plannedId=40');
    await screen.findByTestId('entry-name');
    expect(screen.getByText('Сумма, GBP')).toBeOnTheScreen();
    expect(screen.getByTestId('entry-currency-GBP')).toBeSelected();
    // the other three are on offer, and the plan's own code stays with them
    fireEvent.press(screen.getByTestId('entry-currency-RUB'));
    expect(screen.getByText('Сумма, ₽')).toBeOnTheScreen();
    // Going to rubles and back shows that the fourth choice depends on the plan and not on the
    // currency chosen at the moment.
    fireEvent.press(screen.getByTestId('entry-currency-GBP'));
    fireEvent.changeText(screen.getByTestId('entry-amount'), '320');
    save();
    await waitFor(() => expect(service.calls('PATCH /api/planned/40')).toHaveLength(1));
    expect(service.calls('PATCH /api/planned/40')[0]!.body).toMatchObject({ amount: 320, currency: 'GBP' });
  });

  // The last column says whether the form can be saved. A plan absent from a readable list is
  // gone, so a new one may be made. In the other cases its absence is not proven: among unreadable
  // items, the broken one could be plan 40 itself.
  it.each([
    ['missing from the list', () => service.reply('GET /api/planned', []), 'Запись не найдена — возможно, её уже подтвердили или отменили.', true],
    ['not loaded', () => service.fail('GET /api/planned', 'network_error', 0), 'Нет связи с сервером. Проверьте интернет.', false],
    ['answered by no list', () => service.reply('GET /api/planned', {}), 'Что-то пошло не так. Попробуйте ещё раз.', false],
    [
      'among unreadable items',
      () => service.reply('GET /api/planned', [{ ...PLAN, id: 41 }, { ...PLAN, id: null, kind: null, date: null }]),
      'Что-то пошло не так. Попробуйте ещё раз.',
      false,
    ],
  ])('tells a plan %s', async (_what, script, text, canSave) => {
    script();
    renderScreen(EntryScreen, '/entry?kind=income&plannedId=40');
    await waitFor(() => expect(message()).toBe(text));
    // Picks the matcher by name, so one test covers both the enabled and the disabled button.
    expect(screen.getByTestId('entry-save'))[canSave ? 'toBeEnabled' : 'toBeDisabled']();
  });
});

describe('categories on the form', () => {
  // Moves a chip one place towards the end through its accessibility action, which spares the
  // tests a simulated drag.
  const later = (id: number) =>
    fireEvent(screen.getByTestId(`category-chip-${id}`), 'accessibilityAction', { nativeEvent: { actionName: 'later' } });
  // The ids in the order drawn: "category-chip-12" becomes 12. The tests compare this with the
  // order sent to the service.
  const chips = () =>
    screen.getAllByTestId(/^category-chip-/).map((el) => Number(String(el.props.testID).replace('category-chip-', '')));

  it('puts a new order at once, ignores a second one meanwhile, and puts the old one back on refusal', async () => {
    renderScreen(EntryScreen, '/entry?kind=expense');
    await screen.findByTestId('category-chip-11');
    // Held so that the new order can be seen before the service answers, and a second move can be
    // tried in the meantime.
    const put = service.hold('PUT /api/categories/order/expense');
    later(11);
    expect(chips()).toEqual([12, 11, 13]);
    // If it counted, this move would give 11, 12, 13 again. The order stays as it was, and one PUT
    // is recorded.
    later(12);
    expect(chips()).toEqual([12, 11, 13]);
    expect(service.calls('PUT /api/categories/order/expense')).toEqual([
      { method: 'PUT', path: '/api/categories/order/expense', body: { ids: [12, 11, 13] } },
    ]);
    await put.refuse('network_error', 0);
    // The refusal brings back the order from before the move, so the screen again agrees with the
    // service.
    expect(chips()).toEqual([11, 12, 13]);
    expect(alerts.alert).toHaveBeenCalledWith('Не удалось сохранить порядок', 'Попробуйте переставить категории ещё раз.');
  });

  it('keeps a category created during a refused reorder, after the restored ones', async () => {
    service.reply('POST /api/categories', { id: 14, name: 'Книги', color: null });
    renderScreen(EntryScreen, '/entry?kind=expense');
    await screen.findByTestId('category-chip-11');
    // The reorder is still open while the category is created, so the refusal has to restore a
    // list that has grown since.
    const put = service.hold('PUT /api/categories/order/expense');
    later(11);
    fireEvent.press(screen.getByTestId('category-add'));
    fireEvent.changeText(screen.getByTestId('category-name'), 'Книги');
    fireEvent.press(screen.getByTestId('category-save'));
    await screen.findByTestId('category-chip-14');
    expect(screen.getByTestId('category-chip-14')).toBeSelected();
    await put.refuse('network_error', 0);
    // Putting back the saved list as a whole would lose category 14. `applyOrder` with the old ids
    // keeps it: 11, 12 and 13 rank 0, 1 and 2, while 14 at index 3 ranks 3 + 3 = 6 and goes last.
    expect(chips()).toEqual([11, 12, 13, 14]);
    expect(service.calls('POST /api/categories')[0]!.body).toEqual({ kind: 'expense', name: 'Книги' });
  });

  it('after a new category got no answer shows the list as stored and warns once more, also in an editor opened again', async () => {
    service.failOnce('POST /api/categories', 'network_error', 0);
    renderScreen(EntryScreen, '/entry?kind=expense');
    await screen.findByTestId('category-chip-11');
    // the lost one was stored: the list read again shows it
    service.reply(EXP_KEY, [...EXPENSES, { id: 14, name: 'Книги', color: null, rollup_into_id: null, monthly_limit: null }]);
    fireEvent.press(screen.getByTestId('category-add'));
    fireEvent.changeText(screen.getByTestId('category-name'), 'Книги');
    await act(async () => fireEvent.press(screen.getByTestId('category-save')));
    // The editor saw a failure, yet the chip appears: after a lost reply the screen reads the list
    // again instead of assuming that nothing was stored.
    expect(await screen.findByTestId('category-chip-14')).toBeOnTheScreen();
    // Closing and opening the editor gives it a new start, but the possible duplicate remains. The
    // memory of the lost attempt therefore has to outlive the editor.
    fireEvent.press(screen.getByTestId('category-cancel'));
    fireEvent.press(screen.getByTestId('category-add'));
    fireEvent.changeText(screen.getByTestId('category-name'), 'Книги');
    await act(async () => fireEvent.press(screen.getByTestId('category-save')));
    expect(screen.getByTestId('category-message')).toHaveTextContent(
      'Прошлая попытка могла сохраниться — проверьте категории. Чтобы всё равно сохранить, нажмите ещё раз.',
    );
    // Still one request: the second press on save brought up the warning and sent nothing.
    expect(service.calls('POST /api/categories')).toHaveLength(1);
  });

  it('leaves no category chosen after deleting the chosen one', async () => {
    renderScreen(EntryScreen, '/entry?kind=expense');
    await screen.findByTestId('category-chip-11');
    fireEvent.press(screen.getByTestId('category-edit-11'));
    await act(async () => fireEvent.press(screen.getByTestId('category-delete')));
    await waitFor(() => expect(screen.queryByTestId('category-chip-11')).not.toBeOnTheScreen());
    expect(service.calls('DELETE /api/categories/11')).toHaveLength(1);
    // The name and amount are valid, so the check reaches the category. The form must not fall
    // back to another one silently, or the record would be filed where the user did not choose.
    fill('Хлеб', '60');
    save();
    expect(message()).toBe('Выберите категорию.');
  });

  it('reads the categories again on coming back, and an open editor shows the stored limit', async () => {
    const view = renderScreen(EntryScreen, '/entry?kind=expense', { routes: { limit: () => null } });
    await screen.findByTestId('category-chip-11');
    fireEvent.press(screen.getByTestId('category-edit-13'));
    fireEvent.changeText(screen.getByTestId('category-name'), 'Кафе и бары');
    fireEvent.press(screen.getByTestId('category-limit-link'));
    expect(view.getPathname()).toBe('/limit');
    expect(service.calls(EXP_KEY)).toHaveLength(1);

    // Changes the stored limit while the form is covered, as the limit screen would. The later
    // text can show 7500 only if the list was read again.
    service.reply(EXP_KEY, EXPENSES.map((c) => (c.id === 13 ? { ...c, monthly_limit: 7500 } : c)));
    act(() => router.back());
    // `\s` also matches a non-breaking space, so the pattern does not depend on which space
    // separates the thousands.
    await waitFor(() => expect(screen.getByTestId('category-limit-link')).toHaveTextContent(/Лимит: 7\s500 ₽ в месяц · изменить/));
    expect(service.calls(EXP_KEY)).toHaveLength(2);
    // what was typed in the editor stays
    expect(screen.getByTestId('category-name')).toHaveDisplayValue('Кафе и бары');
  });

  it('starts the editor afresh for another category', async () => {
    renderScreen(EntryScreen, '/entry?kind=expense');
    await screen.findByTestId('category-chip-11');
    fireEvent.press(screen.getByTestId('category-edit-11'));
    // Typed but not saved. Opening the editor for 13 must show that category's own name, or a save
    // would rename it to this text.
    fireEvent.changeText(screen.getByTestId('category-name'), 'Продукты и быт');
    fireEvent.press(screen.getByTestId('category-edit-13'));
    expect(screen.getByTestId('category-name')).toHaveDisplayValue('Кафе');
    expect(screen.getByTestId('category-limit-link')).toHaveTextContent(/Лимит: 5\s000 ₽ в месяц · изменить/);
  });
});

describe('a write that ends after the user went on', () => {
  it('leaves the statement import opened over the form, and closes the form once it is shown again', async () => {
    // Held so that the user can leave the form while the save is still open.
    const held = service.hold('POST /api/expenses');
    const view = renderScreen(EntryScreen, '/entry?kind=expense', { routes: { import: () => null } });
    await screen.findByTestId('entry-name');
    fill('Кофе', '180');
    save();
    fireEvent.press(screen.getByLabelText('Загрузить выписку из банка'));
    expect(view.getPathname()).toBe('/import');
    await held.release({ id: 5 });
    // The save has succeeded, but going back now would close the import screen instead of the
    // form. The form has to put off its leaving until it is in front again.
    expect(view.getPathname()).toBe('/import');
    act(() => router.back());
    // Nothing is pressed after coming back: the form leaves by itself, and the single POST shows
    // that it did not save again.
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(service.calls('POST /api/expenses')).toHaveLength(1);
  });

  it("keeps a category created after the kind was switched out of the other kind's list", async () => {
    const held = service.hold('POST /api/categories');
    renderScreen(EntryScreen, '/entry?kind=expense');
    await screen.findByTestId('category-chip-11');
    fireEvent.press(screen.getByTestId('category-add'));
    fireEvent.changeText(screen.getByTestId('category-name'), 'Книги');
    fireEvent.press(screen.getByTestId('category-save'));
    // The category being created is an expense's, and its reply is still open when the form turns
    // to incomes.
    fireEvent.press(screen.getByTestId('entry-kind-income'));
    await screen.findByTestId('category-chip-21');
    expect(screen.queryByTestId('category-editor')).not.toBeOnTheScreen();
    await held.release({ id: 14, name: 'Книги', color: null });
    // The late reply must neither add 14 to the incomes nor choose it, since an income would then
    // be saved under an expense category.
    expect(screen.getAllByTestId(/^category-chip-/).map((el) => el.props.testID)).toEqual(['category-chip-21']);
    expect(screen.getByTestId('category-chip-21')).toBeSelected();
  });
});

describe('shortcuts', () => {
  it('opens the scan choice once after loading when asked by the link', async () => {
    renderScreen(EntryScreen, '/entry?kind=expense&scan=1');
    await screen.findByTestId('entry-name');
    // The scan is asked for in the link and opens after loading, so the call is waited for.
    await waitFor(() => expect(openReceiptScan).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByTestId('entry-kind-income'));
    await screen.findByTestId('category-chip-21');
    // Switching the kind loads categories once more. The count shows that the link's request is
    // used up by then and a later load does not repeat it.
    expect(openReceiptScan).toHaveBeenCalledTimes(1);
  });

  it('opens the statement import', async () => {
    const view = renderScreen(EntryScreen, '/entry?kind=expense', { routes: { import: () => null } });
    // Waits for the button, which is part of the loaded form.
    fireEvent.press(await screen.findByLabelText('Загрузить выписку из банка'));
    expect(view.getPathname()).toBe('/import');
  });
});
