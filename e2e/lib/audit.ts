// The accessibility audit: axe-core on a screen as it stands. Rules a screen reader depends on
// fail the audit; colour contrast is only reported (the palette is given), and the page-landmark
// rules do not apply to an app screen. Beside axe's rules, one of the phone's: no control inside
// another control.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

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

// On Android a pressable, or any element marked accessible, is one stop for TalkBack and takes
// everything inside it along: a control within it can be neither reached nor pressed on its own.
// axe's nested-interactive looks only at controls of some roles; in the browser build every
// pressable is a tab stop or carries a control's role, disabled ones too.
const CONTROL = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[tabindex]:not([tabindex="-1"])',
  ...['button', 'link', 'switch', 'checkbox', 'radio', 'tab', 'slider', 'menuitem', 'option'].map((r) => `[role="${r}"]`),
].join(', ');

const NESTED_CONTROL = 'nested-control';

/** Every control that lies inside another control, as "outer > inner" with the outer's markup. */
async function nestedControls(page: Page): Promise<Finding[]> {
  const nodes = await page.evaluate((selector) => {
    const hidden = (e: Element) => e.closest('[aria-hidden="true"]') !== null;
    const name = (e: Element) => e.getAttribute('data-testid') ?? e.getAttribute('aria-label') ?? e.tagName.toLowerCase();
    const found: string[] = [];
    for (const inner of Array.from(document.querySelectorAll(selector))) {
      const outer = inner.parentElement?.closest(selector);
      if (!outer || hidden(inner)) continue;
      found.push(`${name(outer)} > ${name(inner)} — ${outer.outerHTML.slice(0, 160)}`);
    }
    return found;
  }, CONTROL);
  if (nodes.length === 0) return [];
  return [
    {
      rule: NESTED_CONTROL,
      impact: 'serious',
      help: 'A control inside another control: a screen reader on the phone reaches only the outer one',
      nodes: nodes.slice(0, 5),
      count: nodes.length,
    },
  ];
}

// axe reads only the text that is on screen: a card scrolled out of view would go unread. The
// window is made as tall as the screen's content for the look, then given back its size.
async function wholeScreen<T>(page: Page, look: () => Promise<T>): Promise<T> {
  const size = page.viewportSize();
  const hidden = await page.evaluate(() =>
    Math.max(
      0,
      ...Array.from(document.querySelectorAll('*')).map((e) =>
        e.scrollHeight > e.clientHeight && /(auto|scroll)/.test(getComputedStyle(e).overflowY) ? e.scrollHeight - e.clientHeight : 0,
      ),
    ),
  );
  if (!size || hidden === 0) return look();
  await page.setViewportSize({ width: size.width, height: size.height + hidden });
  try {
    await page.waitForTimeout(300);
    return await look();
  } finally {
    await page.setViewportSize(size);
  }
}

export async function audit(page: Page, screen: string, theme: string): Promise<AuditResult> {
  return wholeScreen(page, () => auditAsShown(page, screen, theme));
}

async function auditAsShown(page: Page, screen: string, theme: string): Promise<AuditResult> {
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
  findings.push(...(await nestedControls(page)));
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

const OUT = join(__dirname, '..', '.out', 'a11y');

/** Writes the results to e2e/.out/a11y/<label>.json and prints the findings that are only reported. */
export function recordAudit(label: string, results: AuditResult[]): void {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, `${label}.json`), JSON.stringify(results, null, 2));
  for (const r of results) {
    for (const f of r.reported) console.log(`      reported: ${r.screen} (${r.theme}): ${f.rule} on ${f.count} element(s)`);
  }
}

/** One line for each failing finding: the screen, the rule and the elements it found. */
export function failingLines(results: AuditResult[]): string[] {
  return results.flatMap((r) =>
    r.failing.map((f) => `${r.screen} (${r.theme}): ${f.rule} [${f.impact}] ${f.help}\n      ${f.nodes.join('\n      ')}`),
  );
}
