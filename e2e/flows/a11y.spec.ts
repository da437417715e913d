// The accessibility audit: axe-core on every screen in the dark and the light theme, and the
// names the screens give their sign-only buttons read back as a screen reader announces them.
// One test per screen and theme, the home tab on two days; the results go to
// e2e/.out/a11y/<theme>-<screen>.json.
import type { Page } from '@playwright/test';

import { entryFields } from '../../home/fixtures';
import { addMonths, dayOfMonth, monthName, TODAY } from '../day';
import { apiAs, setBrowserDay } from '../helpers';
import { audit, failingLines, recordAudit, type AuditResult } from '../lib/audit';
import { screen } from '../lib/screens';
import { AUDITED } from '../lib/walk';
import { expect, test } from '../test';

// Buttons that show a sign or an icon, by the name each must be announced with.
const NAMED: Record<string, string[]> = {
  home: ['Сменить тему', 'Верхнее меню', 'Скрыть суммы'],
  achievements: ['Назад'],
  referral: ['Назад'],
  month: ['Закрыть'],
  onboarding: ['Закрыть'],
  'support-thread': ['Назад'],
  entry: ['Закрыть форму'],
};

/** A planned expense of the demo user for the day, so that the home tab prompts one due operation. */
async function planDue(api: string, token: string, day: string): Promise<void> {
  const headers = { Authorization: `Bearer ${token}`, 'X-Local-Date': day };
  const res = await fetch(`${api}/api/categories?kind=expense`, { headers });
  const [category] = (await res.json()) as { id: number }[];
  if (!category) throw new Error('the demo user has no expense category');
  await apiAs({ api }, token, '/api/planned', { ...entryFields('Домашний интернет', 700, category.id, day), kind: 'expense' });
}

/** Puts off the due operations the home tab prompts, each as the one before it is put off. */
async function putOffPrompts(page: Page): Promise<void> {
  const prompt = page.getByTestId('planned-prompt');
  for (let i = 0; i < 10 && (await prompt.isVisible()); i++) {
    await page.getByTestId('planned-prompt-later').click();
    await page.waitForTimeout(400);
  }
  await expect(prompt, 'every due operation put off').toBeHidden();
}

// The home tab on the run's day, and on the 5th of its month, when the month banner shows the month
// before: with a due planned operation's prompt open, put off (with the planned card open), on the
// debts view, and with the header's menu open.
const HOME_DAYS = [
  { title: 'home', day: TODAY },
  { title: 'home on the 5th', day: dayOfMonth(5) },
] as const;

for (const theme of ['dark', 'light'] as const) {
  for (const { title, day } of HOME_DAYS) {
    test(`${title} (${theme})`, async ({ page, api, ctl, screens, shot }) => {
      const home = screen('home');
      if (day !== TODAY) {
        // the demo user seeded anew around that day, and the page's clock moved to it
        await ctl.reset(day);
        await setBrowserDay(page, day);
      }
      const banner = Number(day.slice(8, 10)) <= 10;
      await planDue(api, await screens.demoToken(), day);
      await screens.open(home, { storage: { theme } });
      await screens.settle(home.root);
      const results: AuditResult[] = [];
      const named = [...NAMED.home!];
      const prompt = page.getByTestId('planned-prompt');
      await expect(prompt, 'the due operation is prompted').toBeVisible();
      if (banner) {
        const past = monthName(addMonths(day.slice(0, 7), -1));
        await expect(page.getByTestId('month-banner-title'), 'the banner for the past month').toHaveText(`Твой ${past} готов`);
        named.push('Скрыть');
      }
      await page.waitForTimeout(500);
      await shot('prompt');
      results.push(await audit(page, 'home (prompt open)', theme));

      await putOffPrompts(page);
      await page.getByTestId('planned-card-head').click();
      await page.waitForTimeout(300);
      await shot('uncovered');
      results.push(await audit(page, 'home (uncovered)', theme));
      await expect
        .soft(page.getByRole('button', { name: 'Подтвердить', exact: true }).first(), 'the due row\'s confirm button on its own')
        .toBeAttached({ timeout: 1_000 });
      for (const label of named) {
        await expect
          .soft(page.getByRole('button', { name: label, exact: true }).first(), `no button announced as "${label}"`)
          .toBeAttached({ timeout: 1_000 });
      }
      if (banner) {
        await expect
          .soft(page.getByRole('button', { name: /^Твой \S+ готов\s*\S+ в одной истории: доход, траты, лимиты, серия$/ }), 'the banner read with its line')
          .toBeAttached({ timeout: 1_000 });
      }

      // the debts view, whose cards the operations view does not show
      await page.getByTestId('home-view-debt').click();
      await expect(page.getByTestId('home-debts')).toBeVisible();
      await page.waitForTimeout(300);
      results.push(await audit(page, 'home (debts view)', theme));

      await page.getByTestId('home-menu').click();
      await expect(page.getByTestId('home-menu-panel')).toBeVisible();
      await page.waitForTimeout(300);
      await shot('menu');
      results.push(await audit(page, 'home (menu open)', theme));
      recordAudit(`${theme}-${title.replace(/ /g, '-')}`, results);
      expect(failingLines(results), 'accessibility findings').toEqual([]);
    });
  }
}

for (const theme of ['dark', 'light'] as const) {
  for (const s of AUDITED.filter((name) => name !== 'home').map(screen)) {
    test(`${s.name} (${theme})`, async ({ page, screens, shot }) => {
      await screens.open(s, { ids: await screens.idsFor(s), storage: { theme } });
      await screens.settle(s.root);
      if (s.act) {
        await s.act(page);
        await screens.settle(s.root);
      }
      // entrances (fades and slides) over before the look
      await page.waitForTimeout(500);
      await shot(s.name);
      const results = [await audit(page, s.name, theme)];
      for (const label of NAMED[s.name] ?? []) {
        await expect
          .soft(page.getByRole('button', { name: label, exact: true }).first(), `no button announced as "${label}"`)
          .toBeAttached({ timeout: 1_000 });
      }
      recordAudit(`${theme}-${s.name}`, results);
      expect(failingLines(results), 'accessibility findings').toEqual([]);
    });
  }
}
