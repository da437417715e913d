// The limit editor in the browser: a limit set on a free category, changed, then removed.
import { acceptDialogs } from '../helpers';
import { expect, test } from '../test';
import type { Control } from '../types';

/**
 * A null monthly_limit means the category has no limit, and the checks below rely on that.
 * limit_alert holds the chosen mode, 'full' or 'both' in this test.
 */
type Cat = { id: number; name: string; monthly_limit: number | null; limit_alert: string | null };
type State = { categories: { expense: Cat[] } };

/**
 * Asks the control for the state afresh on each call, so the checks compare stored values and not
 * what the page shows.
 */
const categories = async (ctl: Control, userId: number) => (await ctl.call<State>(`/money/state?user_id=${userId}`)).categories.expense;

test('set on a free category, changed, then removed', async ({ page, ctl, signIn, shot }) => {
  test.setTimeout(90_000);
  const dialogs = acceptDialogs(page);
  const user = await signIn('/limit');
  const screen = page.getByTestId('screen-limit');
  await expect(page.getByTestId('limit-card')).toBeVisible();
  await expect(page.getByTestId('limit-title'), 'the title of a new limit').toHaveText('Новый лимит');
  // The second category is edited and the first is left alone as a comparison. The user therefore
  // needs at least two expense categories.
  const [first, second] = await categories(ctl, user.id);
  // Gives undefined for an unknown id. The null checks below fail on undefined, so a category that
  // vanished cannot pass as one without a limit.
  const limitOf = async (id: number) => (await categories(ctl, user.id)).find((c) => c.id === id);

  await test.step('set', async () => {
    await page.getByTestId(`limit-chip-${second!.id}`).click();
    await page.getByTestId('limit-amount').fill('0');
    await page.getByTestId('limit-save').click();
    await expect(page.getByTestId('limit-message'), 'a zero limit is refused').toHaveText('Укажите сумму больше нуля.');
    // A space between thousands, a decimal comma and a third decimal in one input: 7 500,555 is
    // read as 7500.555 and stored as 7500.56.
    await page.getByTestId('limit-amount').fill('7 500,555');
    await page.getByTestId('limit-mode-full').click();
    await shot('new');
    await page.getByTestId('limit-save').click();
    // The state is read once, without retrying, so the editor has to be gone first.
    await expect(screen).toBeHidden();
    expect(await limitOf(second!.id), 'the limit set, to the kopeck').toMatchObject({ monthly_limit: 7500.56, limit_alert: 'full' });
    expect((await limitOf(first!.id))?.monthly_limit, 'another category got a limit').toBeNull();
  });

  await test.step('the mode alone changed: the limit stays to the kopeck', async () => {
    await page.goto(`/limit?cat=${second!.id}`);
    await expect(page.getByTestId('limit-remove')).toBeVisible();
    await expect(page.getByTestId('limit-title'), 'the title names the category').toHaveText(`Лимит: ${second!.name}`);
    // 7500.56 is shown as 7501. Storing the shown text on save would turn the limit into 7501,
    // which the check after this save would catch.
    await expect(page.getByTestId('limit-amount'), 'the limit is shown to whole rubles').toHaveValue('7501');
    await page.getByTestId('limit-mode-both').click();
    await page.getByTestId('limit-save').click();
    await expect(screen).toBeHidden();
    expect(await limitOf(second!.id), 'the limit changed').toMatchObject({ monthly_limit: 7500.56, limit_alert: 'both' });
  });

  await test.step('another amount', async () => {
    await page.goto(`/limit?cat=${second!.id}`);
    await expect(page.getByTestId('limit-remove')).toBeVisible();
    await page.getByTestId('limit-amount').fill('12000');
    await page.getByTestId('limit-save').click();
    await expect(screen).toBeHidden();
    expect((await limitOf(second!.id))?.monthly_limit, 'the new limit').toBe(12000);
  });

  await test.step('removed', async () => {
    await page.goto(`/limit?cat=${second!.id}`);
    await expect(page.getByTestId('limit-remove')).toBeVisible();
    await shot('edit');
    await page.getByTestId('limit-remove').click();
    await expect(screen).toBeHidden();
    // The pattern is anchored at the start only, so whatever follows the question mark may change
    // freely.
    expect(dialogs, 'the removal is asked about').toContainEqual(expect.stringMatching(/^Убрать лимит\?/));
    expect((await limitOf(second!.id))?.monthly_limit, 'the limit left').toBeNull();
  });
});

test('the demo account shows its hint', async ({ page, signIn, shot }) => {
  await signIn('/limit', { demo: true });
  await expect(page.getByTestId('limit-card')).toBeVisible();
  await expect(page.getByTestId('limit-hint')).toBeVisible();
  await shot('demo-hint');
});
