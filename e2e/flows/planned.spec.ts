// Planned operations on the home tab: a due one is prompted once, confirmed with another amount,
// and the next due one is prompted at once; the card offers a confirm of its own.
import { entryFields } from '../../home/fixtures';
import { addDays, dayMonth, TODAY } from '../day';
import { browserLocalDate, browserNow } from '../helpers';
import { expect, test } from '../test';

/** A request of the app's own protocol, made as the user (to set up their planned operations). */
async function asUser<T>(api: string, token: string, day: string, path: string, body?: unknown): Promise<T> {
  // The body alone picks the kind of request: without one it is a GET with no Content-Type, with
  // one it is a POST of JSON.
  const res = await fetch(api + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'X-Local-Date': day,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The reply is read as text before the status is checked, since a body can be read only once and
  // the error message needs it too. A successful reply that is not JSON, an empty one included,
  // throws in JSON.parse.
  const reply = await res.text();
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${reply}`);
  return JSON.parse(reply) as T;
}

/**
 * Just the fields these steps read. When remind_at is set, it has to be text that Date.parse
 * understands, as the snooze check compares it with the browser's clock.
 */
type Planned = { id: number; name: string; remind_at: string | null };
type MoneyState = { expenses: { name: string; amount: number }[]; planned: Planned[] };

// The three steps share one user and must run in order. The first confirms the internet plan and
// leaves two, the second puts off the freelance prompt, and the third brings that same prompt back
// from the card.
test('a due operation is prompted once, confirmed with another amount, and the next due one is prompted at once', async ({
  page,
  api,
  ctl,
  seedStorage,
  shot,
}) => {
  test.setTimeout(120_000);
  const user = await ctl.createUser({ name: 'Плановик' });
  // the app's day is the browser's; the stand-in is told the same day for the setup
  const today = await browserLocalDate(page);
  const categories = async (kind: string) => asUser<{ id: number; name: string }[]>(api, user.token, today, `/api/categories?kind=${kind}`);
  // The first category of each kind is enough: the plans need a valid id, and no check depends on
  // which category it is.
  const [expense] = await categories('expense');
  const [income] = await categories('income');
  // Income gets an extra type field that expenses go without. The kind is spread in last, so it
  // would win over a field of the same name from entryFields.
  const plan = (kind: string, name: string, amount: number, category: number, date: string) =>
    asUser(api, user.token, today, '/api/planned', {
      ...entryFields(name, amount, category, date, kind === 'income' ? { type: 'active' } : {}),
      kind,
    });
  // The order of these calls matters, as the results are later taken by position. Two plans are
  // due today and form the queue of prompts; the third is due in three days, so it shows in the
  // card but is not prompted.
  await plan('expense', 'Домашний интернет', 700, expense!.id, today);
  await plan('income', 'Фриланс', 5000, income!.id, today);
  await plan('expense', 'Стоматолог', 4500, expense!.id, addDays(today, 3));
  const moneyState = () => ctl.call<MoneyState>(`/money/state?user_id=${user.id}`);
  // Relies on the state listing plans in the order they were made. The ids are needed for the
  // confirm path and for the test ids of the card's rows.
  const [internet, freelance, dentist] = (await moneyState()).planned;
  const prompt = page.getByTestId('planned-prompt');
  const title = page.getByTestId('planned-prompt-title');
  const caption = page.getByTestId('planned-prompt-caption');

  // The home tab is opened only once the plans exist, so its first load already finds the two due
  // ones.
  await seedStorage({ auth_token: user.token }, '/');
  await test.step('the first due operation, confirmed with another amount', async () => {
    await expect(prompt).toBeVisible();
    await expect(title, 'the first due operation is prompted first').toHaveText('Домашний интернет');
    await expect(caption, 'the caption of an expense').toHaveText('📅 Сегодня запланирован расход');
    await expect(page.getByTestId('planned-prompt-amount'), 'the amount starts as planned').toHaveValue('700');
    await page.waitForTimeout(500);
    await shot('prompt-first');

    // Differs from the planned 700, so the recorded expense shows which amount was used. The comma
    // becomes a point: "650,5" is sent as 650.5.
    await page.getByTestId('planned-prompt-amount').fill('650,5');
    await page.getByTestId('planned-prompt-confirm').click();
    // the next due operation at once
    await expect(title, 'the next due operation is prompted').toHaveText('Фриланс');
    await expect(caption, 'the caption of an income').toHaveText('📅 Сегодня запланирован доход');
    await page.waitForTimeout(400);
    await shot('prompt-next');

    // The freelance prompt is on screen by now, and the exact match on one entry proves that
    // showing it did not confirm it.
    const confirms = (await ctl.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/confirm'));
    expect(confirms.map((r) => [r.path, r.body]), 'the confirmations sent').toEqual([[`/api/planned/${internet!.id}/confirm`, { amount: 650.5 }]]);
    const after = await moneyState();
    expect(after.expenses, 'the confirmed expense is recorded at the real amount').toContainEqual(
      expect.objectContaining({ name: 'Домашний интернет', amount: 650.5 }),
    );
    expect(after.planned.map((p) => p.id), 'the operations still planned').not.toContain(internet!.id);
  });

  await test.step('put off for now: it is not prompted again in this run, even after a reload of the tab', async () => {
    await page.getByTestId('planned-prompt-later').click();
    await expect(prompt).toBeHidden();
    await expect(page.getByTestId('planned-card')).toBeVisible();
    // The badge counts both remaining plans, the freelance one due today and the dentist in three
    // days. Only the first is due, so the summary speaks of 1.
    await expect(page.getByTestId('planned-badge'), 'the card counts two operations').toHaveText('2');
    await expect(page.getByTestId('planned-summary'), 'the summary').toHaveText('1 ждёт подтверждения');
    await page.getByTestId('planned-card-head').click();
    await expect(page.getByTestId(`planned-row-${dentist!.id}`)).toBeVisible();
    await shot('card');

    const plannedLoads = async () => (await ctl.requests()).filter((r) => r.method === 'GET' && r.path === '/api/planned').length;
    // Counted before leaving the tab. A higher count after the return proves that the plans were
    // loaded again, without which a hidden prompt would prove nothing.
    const loads = await plannedLoads();
    await page.getByTestId(`planned-row-${dentist!.id}`).click();
    await expect(page, 'the row opens the plan').toHaveURL((url) => url.pathname === '/entry');
    expect(new URL(page.url()).searchParams.get('plannedId'), 'the plan the row opened').toBe(String(dentist!.id));
    await page.goBack();
    await expect(page, 'back to the home tab').toHaveURL((url) => url.pathname === '/');
    await expect.poll(plannedLoads, { message: 'the home tab loads again on return' }).toBeGreaterThan(loads);
    // The reload has been asked for, but a prompt might follow a little later; the pause gives it
    // time to appear before its absence is checked.
    await page.waitForTimeout(1200);
    await expect(prompt, 'a closed operation prompted again').toBeHidden();
  });

  await test.step("the card's own confirm shows it again; a snooze puts it off on the service", async () => {
    const confirmButton = page.getByTestId(`planned-confirm-${freelance!.id}`);
    // The card may come back folded or open after the visit to the entry screen. Clicking the head
    // regardless would fold an open card and hide the button.
    if (!(await confirmButton.isVisible())) await page.getByTestId('planned-card-head').click();
    await confirmButton.click();
    await expect(prompt).toBeVisible();
    await expect(title, 'the operation the card confirms').toHaveText('Фриланс');
    await page.getByTestId('planned-snooze-5').click();
    await expect(prompt).toBeHidden();
    // The plan is looked up again by id, as a snooze keeps it among the planned ones and only
    // changes its reminder.
    const remindAt = (await moneyState()).planned.find((p) => p.id === freelance!.id)?.remind_at;
    expect(remindAt, 'the snooze sets when to remind').toBeTruthy();
    // A lower bound, not an exact time: 4 * 3600000 = 14400000 ms, four hours past the browser's
    // clock. The browser's clock is used because the page may run on another time than the test.
    expect(Date.parse(remindAt!), `the snooze set remind_at ${remindAt}`).toBeGreaterThan((await browserNow(page)) + 4 * 3_600_000);
    await page.waitForTimeout(600);
    await shot('after-snooze');
  });
});

test('the prompt and the card in the light theme, with amounts masked and shown', async ({ page, signIn, shot }) => {
  await signIn('/', { demo: true, storage: { theme: 'light' } });
  await expect(page.getByTestId('planned-prompt')).toBeVisible();
  await expect(page.getByTestId('planned-prompt-title'), "the demo user's due operation").toHaveText('Онлайн-кинотеатр');
  await page.waitForTimeout(500);
  await shot('prompt-light');
  await page.getByTestId('planned-prompt-later').click();
  await expect(page.getByTestId('planned-prompt')).toBeHidden();
  await page.getByTestId('planned-card-head').click();
  await page.getByTestId('planned-card').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(400);
  await shot('card-light');
  const amounts = page.locator('[data-testid^="planned-amount-"]');
  // The list form demands exactly four amounts, each with a sign directly before a digit. The
  // minus in the pattern is the typographic one, not a hyphen, so the app has to print the same
  // character.
  await expect(amounts, "the card's amounts").toHaveText([/^[+−]\d/, /^[+−]\d/, /^[+−]\d/, /^[+−]\d/]);

  // masked: the sections are made anew, so the card starts folded again
  await page.getByTestId('home-eye').click();
  await page.getByTestId('planned-card-head').click();
  // The sign stays visible and the digits give way to four dots, the same for every amount, so its
  // length does not show either.
  const masked = /^[+−]•••• ₽$/;
  await expect(amounts, 'the card masks its amounts').toHaveText([masked, masked, masked, masked]);
  await page.getByTestId('planned-card').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(400);
  await shot('card-masked');
});

test('an operation due since an earlier day names that day, with the year when it was in another', async ({ page, ctl, signIn, shot }) => {
  // the demo user seeded a day earlier: its operation planned for that day waits since then
  const yesterday = addDays(TODAY, -1);
  // Has to come before the sign-in, so that the page's first load already meets the data seeded
  // for the earlier day.
  await ctl.reset(yesterday);
  const { planned } = await ctl.call<{ planned: { id: number; name: string; date: string }[] }>('/money/state');
  // The plans are picked by date and not by name or id, so the case does not depend on the order
  // of the seed. Dates written as year, month, day compare as text in calendar order, which is
  // what p.date > TODAY relies on.
  const waiting = planned.find((p) => p.date === yesterday)!;
  const later = planned.find((p) => p.date > TODAY)!;
  await signIn('/', { demo: true });
  await expect(page.getByTestId('planned-prompt-title')).toHaveText(waiting.name);
  // The expected day comes from dayMonth and not from a fixed text, as it moves with TODAY. On 1
  // January the day before lies in another year, which is when the year matters.
  await expect(page.getByTestId('planned-prompt-caption'), 'the caption names the day').toHaveText(
    `📅 Был запланирован на ${dayMonth(yesterday)} расход`,
  );
  await page.waitForTimeout(400);
  await shot('prompt-yesterday');
  await page.getByTestId('planned-prompt-later').click();
  await page.getByTestId('planned-card-head').click();
  await expect(page.getByTestId(`planned-row-${waiting.id}`), 'the row of the waiting one').toContainText(`Расход · было ${dayMonth(yesterday)}`);
  // A plan still ahead shows its day without the "было" that marks the waiting one.
  await expect(page.getByTestId(`planned-row-${later.id}`), 'the row of a later one').toContainText(` · ${dayMonth(later.date)}`);
});
