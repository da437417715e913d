// The accessibility audit: axe-core on every screen in the dark and the light theme, and the
// names the screens give their sign-only buttons read back as a screen reader announces them.
// One test per screen and theme; the results go to e2e/.out/a11y/<theme>-<screen>.json.
import type { Page } from '@playwright/test';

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

/** The home tab once the due planned operation's prompt is put off, and with its menu open. */
async function homeStates(page: Page, shot: (name: string) => Promise<string>, theme: string): Promise<AuditResult[]> {
  const out: AuditResult[] = [];
  const later = page.getByTestId('planned-prompt-later');
  if (await later.isVisible().catch(() => false)) {
    await later.click();
    await expect(page.getByTestId('planned-prompt')).toBeHidden();
  }
  await page.waitForTimeout(300);
  await shot('home-uncovered');
  out.push(await audit(page, 'home (uncovered)', theme));
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('home-menu-panel')).toBeVisible();
  await page.waitForTimeout(300);
  await shot('home-menu');
  out.push(await audit(page, 'home (menu open)', theme));
  return out;
}

for (const theme of ['dark', 'light'] as const) {
  for (const s of AUDITED.map(screen)) {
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
      if (s.name === 'home') results.push(...(await homeStates(page, shot, theme)));
      recordAudit(`${theme}-${s.name}`, results);
      expect(failingLines(results), 'accessibility findings').toEqual([]);
    });
  }
}
