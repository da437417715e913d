// The receipt scan with the service answering badly: no connection, an HTML error page, an empty
// or broken body, fields of the wrong type or null. The photo is fed to the web picker from the
// entry screen's shortcut, as a person would pick it.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { visible } from '../helpers';
import { failIfAny, nulls, readScreen, wrongTypes, type CaseResult } from '../lib/drill';
import { rootShown, settle } from '../lib/screens';
import type { FailKind, Flow, FlowContext } from '../types';

const PHOTO = join(__dirname, '..', 'fixtures', 'receipt.jpg');
const SCAN = '/api/receipt/scan';

/** The web build asks camera-or-gallery as a row of confirmations: the gallery it is. */
function answerDialogs(page: Page) {
  page.on('dialog', (d) => void (d.message().endsWith('Сфотографировать?') ? d.dismiss() : d.accept()));
}

async function scan(t: FlowContext) {
  await t.signIn('/entry?kind=expense');
  await visible(t.page, 'entry-scan');
  const chooser = t.page.waitForEvent('filechooser', { timeout: 5_000 }).catch(() => null);
  await t.page.getByLabel('Сканировать чек').click();
  const fc = await chooser;
  if (fc) await fc.setFiles(PHOTO);
  else await t.page.locator('input[type=file]').setInputFiles(PHOTO);
  await rootShown(t.page, 'receipt');
}

async function scanned(t: FlowContext) {
  await t.page.getByTestId('receipt-scanning').waitFor({ state: 'hidden', timeout: 20_000 });
  await settle(t, 'receipt');
}

export const flows: Flow[] = [
  {
    name: 'receipt scan answered badly',
    timeout: 150_000,
    allowProblems: true,
    async run(t) {
      answerDialogs(t.page);
      // a real answer first, to break in the ways a careless service would
      await t.ctl.reset();
      const real = t.page.waitForResponse((r) => r.url().endsWith(SCAN) && r.request().method() === 'POST', { timeout: 20_000 });
      await scan(t);
      const reply: unknown = await (await real).json();
      await visible(t.page, 'receipt-head', 20_000);

      const cases: { kind: string; fault: FailKind; body?: unknown }[] = [
        { kind: 'drop', fault: 'drop' },
        { kind: 'html500', fault: 'html500' },
        { kind: 'empty', fault: 'empty' },
        { kind: 'malformed', fault: 'malformed' },
        { kind: 'wrong-types', fault: 'reply', body: wrongTypes(reply) },
        { kind: 'nulls', fault: 'reply', body: nulls(reply) },
      ];
      const results: CaseResult[] = [];
      for (const c of cases) {
        await t.ctl.reset();
        await t.ctl.fail(SCAN, c.fault, { method: 'POST', body: c.body, count: 3 });
        const from = t.problems().length;
        const faults: string[] = [];
        try {
          await scan(t);
          await scanned(t);
          faults.push(...(await readScreen(t, 'receipt', from)));
        } catch (e) {
          faults.push(e instanceof Error ? e.message.split('\n')[0]! : String(e));
        }
        await t.shot(`receipt-${c.kind}`).catch(() => undefined);
        if (faults.length > 0) results.push({ screen: 'receipt', kind: c.kind, faults });
      }
      failIfAny('receipt-scan', results);
    },
  },
];
