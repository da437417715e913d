// Writes that carry no client token, with the reply lost after the service stored them: a new
// debt, goal, asset, goal milestone and planned operation pressed again are first warned about
// (the second record goes in only on the press after), and a lost confirm of a due plan pressed
// again closes its prompt with a line that it is recorded. And links to the entry and limit
// screens whose id is given twice or is no id: the screen says it found none and offers no form.
import type { Page } from '@playwright/test';

import { entryFields } from '../../home/fixtures';
import { exactly } from '../expected';
import { acceptDialogs, apiAs, browserLocalDate } from '../helpers';
import { expect, test } from '../test';
import { apiGet } from '../lib/screens';
import type { Control } from '../types';
import { wealthState } from '../wealth';

const NO_CONNECTION = 'Нет связи с сервером. Проверьте интернет.';
/**
 * The list goes in as it must read after "проверьте", so 'долги' gives "проверьте долги". The
 * tests compare the whole line exactly, and a wrong case ending would fail them.
 */
const maybeStored = (list: string) =>
  `Прошлая попытка могла сохраниться — проверьте ${list}. Чтобы всё равно сохранить, нажмите ещё раз.`;

type MoneyState = {
  expenses: { id: number; name: string; amount: number }[];
  planned: { id: number; name: string; date: string }[];
};
const moneyState = (ctl: Control, userId: number) => ctl.call<MoneyState>(`/money/state?user_id=${userId}`);

/**
 * Date.UTC rolls a day past the month's end into the next month: '2025-01-31' plus 1 becomes day
 * 32 of January and comes back as '2025-02-01'. Building and printing both in UTC keeps the
 * runner's time zone from shifting the day. The input must be YYYY-MM-DD, as anything that parses
 * to NaN makes toISOString throw.
 */
function addDays(iso: string, days: number): string {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** Picks a day of the form's calendar, turning to the next month when it is not shown. */
async function pickDay(page: Page, field: string, iso: string) {
  await page.getByTestId(field).click();
  // The count below does not wait for anything, so the calendar must be on screen first; otherwise
  // it would read zero and turn the month needlessly.
  await expect(page.getByTestId('calendar')).toBeVisible();
  // Turns one month at most. Tomorrow needs no more: from 31 January it is 1 February, one turn
  // away. A day two months ahead would leave the click below waiting for a cell that is not there.
  if (!(await page.getByTestId(`calendar-day-${iso}`).count())) await page.getByTestId('calendar-next').click();
  await page.getByTestId(`calendar-day-${iso}`).click();
  await expect(page.getByTestId('calendar')).toBeHidden();
}

type User = { id: number; token: string };

/**
 * One row of the lost-reply table. The route, write path and count are functions because a goal's
 * id exists only once the test has made the goal.
 */
interface LostCreate {
  name: string;
  /** the list the warning names */
  list: string;
  /** the route the form is on; a goal of the user's own (`goal`) for the milestones */
  route: (made: { goal: number | null }) => string;
  /** a goal of the user's own first */
  withGoal?: boolean;
  /** the form's root, which must stay until the last press */
  root: string;
  fill: (page: Page) => Promise<void>;
  submit: string;
  error: string;
  /** the path of the write */
  write: (made: { goal: number | null }) => string;
  /** how many of the records the stand-in holds */
  count: (ctl: Control, user: User, made: { goal: number | null }) => Promise<number>;
  /** the form closes after a success */
  closes: boolean;
}

/**
 * The counts take the whole list without filtering by name: the user is new in each test, so the
 * list starts empty and its length is the number of writes stored.
 */
const CASES: LostCreate[] = [
  {
    name: 'a new debt',
    list: 'долги',
    route: () => '/debt',
    root: 'screen-debt',
    fill: async (page) => {
      await page.getByTestId('debt-name').fill('Займ Мише');
      await page.getByTestId('debt-amount').fill('15 000');
    },
    submit: 'debt-create',
    error: 'debt-error',
    write: () => '/api/debts',
    count: async (ctl, user) => (await wealthState(ctl, user.id)).debts.length,
    closes: true,
  },
  {
    name: 'a new goal',
    list: 'цели',
    route: () => '/goal',
    root: 'screen-goal',
    fill: async (page) => {
      await page.getByTestId('goal-new-title').fill('Отпуск');
      await page.getByTestId('goal-new-target').fill('120 000');
      // two months on, whatever the day: never a deadline that is not in the future
      await page.getByTestId('goal-new-deadline').click();
      await expect(page.getByTestId('calendar')).toBeVisible();
      await page.getByTestId('calendar-next').click();
      await page.getByTestId('calendar-next').click();
      // nth counts from zero, so this is the fifteenth day cell drawn. The exact date is not
      // checked; it only has to be the same in both writes.
      await page.locator('[data-testid^="calendar-day-"]').nth(14).click();
      await expect(page.getByTestId('calendar')).toBeHidden();
    },
    submit: 'goal-create',
    error: 'goal-error',
    write: () => '/api/goals',
    count: async (ctl, user) => (await wealthState(ctl, user.id)).goals.length,
    closes: true,
  },
  {
    name: 'a new asset',
    list: 'капитал',
    route: () => '/asset',
    root: 'screen-asset',
    fill: async (page) => {
      await page.getByTestId('asset-name').fill('Дача');
      await page.getByTestId('asset-value').fill('1 500 000');
    },
    submit: 'asset-save',
    error: 'asset-error',
    write: () => '/api/assets',
    count: async (ctl, user) => (await wealthState(ctl, user.id)).assets.length,
    closes: true,
  },
  {
    name: "a goal's new milestone",
    list: 'этапы цели',
    withGoal: true,
    // Needs withGoal on the row: without it the goal is null and the link would read
    // /goal?id=null.
    route: ({ goal }) => `/goal?id=${goal}`,
    root: 'screen-goal',
    fill: async (page) => {
      await page.getByTestId('milestone-title').fill('Половина');
      await page.getByTestId('milestone-amount').fill('45 000');
    },
    submit: 'milestone-add',
    error: 'milestones-error',
    write: ({ goal }) => `/api/goals/${goal}/milestones`,
    // The set-up goal is the user's only one, hence index 0. A user without goals counts as zero
    // milestones instead of throwing inside the poll.
    count: async (ctl, user) => (await wealthState(ctl, user.id)).goals[0]?.milestones.length ?? 0,
    closes: false,
  },
  {
    name: 'an expense planned for tomorrow',
    list: 'запланированные операции',
    route: () => '/entry?kind=expense',
    root: 'screen-entry',
    fill: async (page) => {
      await expect(page.getByTestId('entry-name')).toBeVisible();
      await page.getByTestId('entry-name').fill('Абонемент в бассейн');
      await page.getByTestId('entry-amount').fill('3200');
      // Tomorrow is counted from the browser's date, not the runner's, as the two can stand on
      // different days around midnight.
      await pickDay(page, 'entry-date', addDays(await browserLocalDate(page), 1));
      // The label shows that the form has taken the date as a future one. The row expects its
      // write at /api/planned, so the press must wait for this.
      await expect(page.getByTestId('entry-save')).toHaveText('Запланировать');
    },
    submit: 'entry-save',
    error: 'entry-message',
    write: () => '/api/planned',
    count: async (ctl, user) => (await moneyState(ctl, user.id)).planned.length,
    closes: true,
  },
];

for (const c of CASES) {
  test(`${c.name}: stored but its reply lost, pressed again, is warned about once and sent again only on the next press`, async ({
    page,
    ctl,
    api,
    seedStorage,
    shot,
  }) => {
    acceptDialogs(page);
    const user = await ctl.createUser({ name: 'Повторщик' });
    let goal: number | null = null;
    if (c.withGoal) {
      // Ninety days on keeps the deadline in the future whatever the day of the run.
      const deadline = addDays(await browserLocalDate(page), 90);
      // Made before any failure is armed, so this write gets its reply and the goal's id can be
      // read back.
      await apiAs({ api }, user.token, '/api/goals', { title: 'Ноутбук', type: 'accumulate', target_amount: 90000, deadline });
      goal = (await wealthState(ctl, user.id)).goals[0]!.id;
    }
    const made = { goal };
    await seedStorage({ auth_token: user.token }, c.route(made));
    await expect(page.getByTestId(c.root)).toBeVisible();
    await c.fill(page);
    // The path is compared whole, so for the milestone case the set-up POST to /api/goals is not
    // counted among those to the goal's milestones.
    const posts = async () => (await ctl.requests()).filter((r) => r.method === 'POST' && r.path === c.write(made));
    const error = page.getByTestId(c.error);
    const submit = page.getByTestId(c.submit);

    await test.step('the first press is stored, its reply lost', async () => {
      // Nothing clears this failure later, and the third press uses the same path and must
      // succeed, so the test relies on the first POST using it up.
      await ctl.fail(c.write(made), 'stored-drop', { method: 'POST' });
      await submit.click();
      await expect(error, 'the lost reply is told').toHaveText(exactly(NO_CONNECTION));
      // One record held while the screen reports no connection: this is the state the two later
      // presses start from.
      await expect.poll(() => c.count(ctl, user, made), { message: 'the stand-in stored the first' }).toBe(1);
    });

    await test.step('the second press only warns', async () => {
      await submit.click();
      await expect(error, 'the form says the first may be stored').toHaveText(exactly(maybeStored(c.list)));
      // A request that must not happen cannot be waited for, so a stray write gets 400 ms to reach
      // the log before it is counted.
      await page.waitForTimeout(400);
      await shot('warned');
      expect(await posts(), 'writes sent so far').toHaveLength(1);
      expect(await c.count(ctl, user, made), 'records held after the warning').toBe(1);
      await expect(page.getByTestId(c.root), 'the form stays').toBeVisible();
    });

    await test.step('the third press sends it again, as the user chose', async () => {
      await submit.click();
      if (c.closes) await expect(page.getByTestId(c.root), 'the form closes once saved').toBeHidden();
      // Two is right here: the lost write left one record and the press after the warning adds
      // another, since the user chose to save anyway.
      await expect.poll(() => c.count(ctl, user, made), { message: 'records held after the third press' }).toBe(2);
      const sent = await posts();
      expect(sent, 'writes sent').toHaveLength(2);
      // Equal bodies show that the form kept all it would send through both the lost reply and the
      // warning.
      expect(sent[1]!.body, 'the second write is the first again').toEqual(sent[0]!.body);
      expect(sent[1]!.body, 'no client token').not.toHaveProperty('client_token');
      // The milestone form stays on its goal's screen after a success, so the sign that the write
      // went in is the error line going away.
      if (!c.closes) await expect(error, 'no line once it went in').toBeHidden();
    });
  });
}

test('a due plan confirmed, its reply lost, pressed again: the prompt closes saying it is recorded, one expense is held', async ({
  page,
  ctl,
  api,
  seedStorage,
  shot,
}) => {
  // The list is read again near the end, after the second press, so the listener has to be in
  // place before the page opens.
  const dialogs = acceptDialogs(page);
  const user = await ctl.createUser({ name: 'Плательщик' });
  // the plan is due on the day the app runs on
  const today = await browserLocalDate(page);
  // These set-up calls go out from the test and not from the page, so they carry the token and the
  // browser's day themselves.
  const headers = { Authorization: `Bearer ${user.token}`, 'X-Local-Date': today, 'Content-Type': 'application/json' };
  const categories = (await (await fetch(`${api}/api/categories?kind=expense`, { headers })).json()) as { id: number }[];
  const res = await fetch(`${api}/api/planned`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ ...entryFields('Домашний интернет', 700, categories[0]!.id, today), kind: 'expense' }),
  });
  expect(res.ok, 'the plan is set up').toBe(true);
  const [plan] = (await moneyState(ctl, user.id)).planned;
  // The path holds the plan's id, so the failure can be armed only after the plan exists, and it
  // must be armed before the prompt is pressed.
  await ctl.fail(`/api/planned/${plan!.id}/confirm`, 'stored-drop', { method: 'POST' });

  await seedStorage({ auth_token: user.token }, '/');
  const prompt = page.getByTestId('planned-prompt');
  await expect(prompt).toBeVisible();
  await expect(page.getByTestId('planned-prompt-title')).toHaveText('Домашний интернет');
  const confirm = page.getByTestId('planned-prompt-confirm');
  await confirm.click();
  await expect(page.getByTestId('planned-prompt-error'), 'the lost reply is told').toHaveText(exactly(NO_CONNECTION));
  await shot('lost');
  const plannedLoads = async () => (await ctl.requests()).filter((r) => r.method === 'GET' && r.path === '/api/planned').length;
  // Taken before the second press, so that only loads after it can satisfy the poll below: from 2
  // loads it passes at 3.
  const loads = await plannedLoads();

  await confirm.click();
  await expect(prompt, 'the prompt closes').toBeHidden();
  await expect.poll(() => dialogs, { message: 'what the app says' }).toContainEqual('Похоже, операция уже записана — проверьте операции.');
  // Joined into one string so that the phrase is found inside a longer message too; on the array,
  // toContain would match whole entries only.
  expect(dialogs.join('\n'), 'no word of a deleted record').not.toContain('Запись не найдена');
  await expect.poll(plannedLoads, { message: 'the home tab loads again' }).toBeGreaterThan(loads);
  await expect(page.getByTestId('planned-card'), 'the plan is gone from the home tab').toBeHidden();
  await page.waitForTimeout(400);
  await shot('closed');

  const confirms = (await ctl.requests()).filter((r) => r.path === `/api/planned/${plan!.id}/confirm`);
  // Unlike the new records above, the second press here is sent at once. Two confirms with one
  // expense held show that repeating a confirm adds nothing.
  expect(confirms, 'confirms sent').toHaveLength(2);
  const s = await moneyState(ctl, user.id);
  expect(s.expenses.filter((e) => e.name === 'Домашний интернет'), 'the expense recorded once').toHaveLength(1);
  expect(s.planned, 'plans left').toEqual([]);
});

interface NoRecordLink {
  name: string;
  /** `other`: a second expense for the entry screen, a second category for the limit screen */
  url: (ids: { expense: number; category: number; other: number }) => string;
  root: string;
  title: string;
  /** the not-found line, where the screen has one */
  line: string | null;
  /** what must not be offered */
  absent: string[];
  /** present but taking no press */
  disabled: string[];
}

const ENTRY_GONE = 'Запись не найдена — возможно, её уже удалили.';
/**
 * Test ids of the entry form's parts; any one of them still drawn means that a form is offered.
 */
const ENTRY_FORM = ['entry-name', 'entry-amount', 'entry-save', 'entry-kind', 'entry-scan'];

const LINKS: NoRecordLink[] = [
  { name: 'entry, the id given twice', url: (i) => `/entry?kind=expense&id=${i.expense}&id=${i.other}`, root: 'entry', title: 'Расход', line: ENTRY_GONE, absent: ENTRY_FORM, disabled: [] },
  { name: 'entry, letters for an id', url: () => '/entry?kind=expense&id=abc', root: 'entry', title: 'Расход', line: ENTRY_GONE, absent: ENTRY_FORM, disabled: [] },
  { name: 'entry, a path for an id', url: (i) => `/entry?kind=expense&id=..%2F${i.expense}`, root: 'entry', title: 'Расход', line: ENTRY_GONE, absent: ENTRY_FORM, disabled: [] },
  {
    name: 'limit, the category given twice',
    // Both ids belong to real categories of the user, so a screen that took either the first or
    // the last value would find something to show and fail the test.
    url: (i) => `/limit?cat=${i.category}&cat=${i.other}`,
    root: 'limit',
    title: 'Новый лимит',
    line: null,
    absent: ['limit-remove'],
    disabled: ['limit-save'],
  },
  { name: 'limit, letters for a category', url: () => '/limit?cat=abc', root: 'limit', title: 'Новый лимит', line: null, absent: ['limit-remove'], disabled: ['limit-save'] },
];

for (const c of LINKS) {
  test(`${c.name}: the screen says it found none and offers no new form in its place`, async ({
    page,
    ctl,
    api,
    seedStorage,
    screens,
    drill,
    shot,
  }) => {
    // a user with two expenses, and a limit on the first category, each of which the link could mean
    const user = await ctl.createUser({ name: 'Ссылочник' });
    const [first, second] = (await apiGet(api, user.token, '/api/categories?kind=expense')) as { id: number }[];
    const day = await browserLocalDate(page);
    // Each expense has a token of its own, so they go in as two separate writes; the link needs
    // the ids of both.
    for (const [name, token] of [['Кофе', 'link-1'], ['Обед', 'link-2']]) {
      await apiAs({ api }, user.token, '/api/expenses', { ...entryFields(name!, 300, first!.id, day), client_token: token });
    }
    const [one, two] = (await moneyState(ctl, user.id)).expenses;
    const linkIds = { expense: one!.id, category: first!.id, other: c.root === 'limit' ? second!.id : two!.id };
    const from = drill.mark();
    // The log's length before the page opens; slicing from it later leaves out the set-up writes,
    // which would otherwise look like the screen's own.
    const sent = (await ctl.requests()).length;
    await seedStorage({ auth_token: user.token }, c.url(linkIds));
    await screens.shown(c.root);
    await screens.settle(c.root);
    // Soft checks record a failure and go on, so one run shows all that is wrong with the screen
    // and still reaches the screenshot.
    await expect.soft(page.getByTestId(`${c.root}-title`), 'the title').toHaveText(c.title);
    if (c.line) await expect.soft(page.getByText(c.line, { exact: true }), 'the not-found line').toBeVisible();
    await expect.soft(page.locator('[data-testid^="limit-chip-"]'), 'chips of a new limit').toHaveCount(0);
    for (const id of c.absent) await expect.soft(page.getByTestId(id), `"${id}" is offered`).toHaveCount(0);
    for (const id of c.disabled) {
      await expect.soft(page.getByTestId(id), `"${id}" takes presses`).toBeDisabled();
      // The forced click skips Playwright's wait for an enabled button, and its own failure is
      // ignored. What counts is whether a write shows up in the log afterwards.
      await page.getByTestId(id).click({ force: true, timeout: 2000 }).catch(() => undefined);
    }
    await page.waitForTimeout(500);
    // Preflight requests are dropped because they are not GET and would be counted as writes
    // below.
    const log = (await ctl.requests()).slice(sent).filter((r) => r.method !== 'OPTIONS');
    expect.soft(log.filter((r) => r.method !== 'GET').map((w) => `${w.method} ${w.path}`), 'writes sent').toEqual([]);
    // Matches an id only as a whole path segment: for id 3, /api/expenses/3 and /api/expenses/3/x
    // match, while /api/expenses/31 does not.
    const byId = new RegExp(`/(${linkIds.expense}|${linkIds.category}|${linkIds.other})(/|$)`);
    expect.soft(log.filter((r) => byId.test(r.path)).map((r) => `${r.method} ${r.path}`), "requests for a record by the link's ids").toEqual([]);
    await drill.readScreen(c.root, from);
    await shot('no-record');
  });
}
