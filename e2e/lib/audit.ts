// The accessibility audit: axe-core on a screen as it stands. Rules a screen reader depends on
// fail the audit; colour contrast is only reported (the palette is given), and the page-landmark
// rules do not apply to an app screen.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { FlowFailure } from '../helpers';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const REPORTED_ONLY = new Set(['color-contrast']);
const NOT_APPLICABLE = ['region', 'landmark-one-main', 'page-has-heading-one', 'bypass'];

// Controls whose accessibility label is given word for word while their visible text differs:
// the label stays as given, so these are not findings.
const GIVEN_LABELS: readonly { rule: string; testId: string }[] = [
  { rule: 'label-content-name-mismatch', testId: 'profile-support' }, // "Чат с поддержкой"
  { rule: 'label-content-name-mismatch', testId: 'profile-security' }, // "Защита"
  { rule: 'label-content-name-mismatch', testId: 'profile-widget' }, // "Виджет на рабочий стол"
  { rule: 'label-content-name-mismatch', testId: 'entry-import' }, // "Загрузить выписку из банка"
];

function given(rule: string, html: string): boolean {
  return GIVEN_LABELS.some((g) => g.rule === rule && html.includes(`data-testid="${g.testId}"`));
}

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** up to five offending elements: their selector and the start of their markup */
  nodes: string[];
  count: number;
}

export interface AuditResult {
  screen: string;
  theme: string;
  failing: Finding[];
  reported: Finding[];
}

export async function audit(page: Page, screen: string, theme: string): Promise<AuditResult> {
  const rules: Record<string, { enabled: boolean }> = Object.fromEntries(NOT_APPLICABLE.map((r) => [r, { enabled: false }]));
  // an experimental rule, on by choice: a control's name must contain the text it shows
  rules['label-content-name-mismatch'] = { enabled: true };
  const result = await new AxeBuilder({ page }).withTags(TAGS).options({ rules }).analyze();
  const findings = result.violations
    .map((v) => ({ v, nodes: v.nodes.filter((n) => !given(v.id, n.html)) }))
    .filter(({ nodes }) => nodes.length > 0)
    .map(
      ({ v, nodes }): Finding => ({
        rule: v.id,
        impact: v.impact ?? 'unknown',
        help: v.help,
        nodes: nodes.slice(0, 5).map((n) => `${n.target.join(' ')} — ${n.html.slice(0, 160)}`),
        count: nodes.length,
      }),
    );
  return {
    screen,
    theme,
    failing: findings.filter((f) => !REPORTED_ONLY.has(f.rule)),
    reported: findings.filter((f) => REPORTED_ONLY.has(f.rule)),
  };
}

/** The accessible names of the page's buttons (what a screen reader announces for each). */
export async function buttonNames(page: Page): Promise<string[]> {
  const buttons = page.getByRole('button');
  const count = await buttons.count();
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    const b = buttons.nth(i);
    const label = (await b.getAttribute('aria-label')) ?? (await b.innerText().catch(() => ''));
    names.push(label.trim());
  }
  return names;
}

/** A button announced by exactly this name must be on the page. */
export async function hasButton(page: Page, name: string): Promise<boolean> {
  return (await page.getByRole('button', { name, exact: true }).count()) > 0;
}

const OUT = join(__dirname, '..', '.out', 'a11y');

/** Writes the results to e2e/.out/a11y/<label>.json and fails on any failing finding. */
export function failOnFindings(label: string, results: AuditResult[], extra: string[] = []): void {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, `${label}.json`), JSON.stringify(results, null, 2));
  for (const r of results) {
    for (const f of r.reported) console.log(`      reported: ${r.screen} (${r.theme}): ${f.rule} on ${f.count} element(s)`);
  }
  const lines = results.flatMap((r) =>
    r.failing.map((f) => `${r.screen} (${r.theme}): ${f.rule} [${f.impact}] ${f.help}\n      ${f.nodes.join('\n      ')}`),
  );
  lines.push(...extra);
  if (lines.length > 0) throw new FlowFailure(`${lines.length} accessibility finding(s):\n${lines.join('\n')}`);
}
