// The accessibility audit: axe-core on every screen in the dark and the light theme, and the
// names the screens give their sign-only buttons read back as a screen reader announces them.
import { audit, failOnFindings, hasButton, type AuditResult } from '../lib/audit';
import { demoIds, openScreen, SCREENS, settle, type DemoIds } from '../lib/screens';
import { gone, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

const GROUPS = [
  ['login', 'login-email', 'consent', 'home', 'analytics', 'learn', 'achievements'],
  ['referral', 'entry', 'entry-edit', 'limit', 'receipt', 'import', 'history'],
  ['month', 'capital', 'asset', 'debt', 'goal', 'payoff'],
  ['quiz', 'profile', 'security', 'onboarding', 'support', 'support-thread'],
];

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
async function homeStates(t: FlowContext, theme: string): Promise<AuditResult[]> {
  const out: AuditResult[] = [];
  const later = t.page.getByTestId('planned-prompt-later');
  if (await later.isVisible().catch(() => false)) {
    await later.click();
    await gone(t.page, 'planned-prompt');
  }
  await t.page.waitForTimeout(300);
  await t.shot('home-uncovered');
  out.push(await audit(t.page, 'home (uncovered)', theme));
  await t.page.getByTestId('home-menu').click();
  await visible(t.page, 'home-menu-panel');
  await t.page.waitForTimeout(300);
  await t.shot('home-menu');
  out.push(await audit(t.page, 'home (menu open)', theme));
  return out;
}

export const flows: Flow[] = (['dark', 'light'] as const).flatMap((theme) =>
  GROUPS.map(
    (names, i): Flow => ({
      name: `${theme} ${i + 1}: ${names.join(', ')}`,
      timeout: 150_000,
      async run(t) {
        let ids: DemoIds | null = null;
        const results: AuditResult[] = [];
        const missing: string[] = [];
        for (const name of names) {
          const s = SCREENS.find((x) => x.name === name)!;
          await t.ctl.reset();
          if ((s.as ?? 'demo') === 'demo') ids ??= await demoIds(t);
          await openScreen(t, s, { ids, storage: { theme } });
          await settle(t, s.root);
          if (s.act) {
            await s.act(t.page);
            await settle(t, s.root);
          }
          // entrances (fades and slides) over before the look
          await t.page.waitForTimeout(500);
          await t.shot(`${name}`);
          results.push(await audit(t.page, name, theme));
          for (const label of NAMED[name] ?? []) {
            if (!(await hasButton(t.page, label))) missing.push(`${name} (${theme}): no button announced as "${label}"`);
          }
          if (name === 'home') results.push(...(await homeStates(t, theme)));
        }
        failOnFindings(`${theme}-${i + 1}`, results, missing);
      },
    }),
  ),
);
