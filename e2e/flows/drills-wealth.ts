// The wealth screens with the service answering their loads badly: no connection, an HTML error
// page, an empty or broken body, fields of the wrong type or null, a refused token. And opened
// by a link that gives the record's id twice: no record is meant, so the screen says it found
// none and offers no form that would create one.
import { failIfAny, drillReads, readScreen, type CaseResult } from '../lib/drill';
import { demoIds, rootShown, screenText, settle, type DemoIds } from '../lib/screens';
import type { Flow, FlowContext } from '../types';

interface RepeatedId {
  root: string;
  id: (ids: DemoIds) => number;
  /** the screen's not-found line */
  notFound: string;
  /** the new-record form's title, which must not show */
  newTitle: string;
  /** the save button, which must be missing or take no press */
  save: string;
}

const REPEATED: readonly RepeatedId[] = [
  { root: 'debt', id: (ids) => ids.debt, notFound: 'Долг не найден — возможно, его уже удалили.', newTitle: 'Новый долг', save: 'debt-create' },
  { root: 'goal', id: (ids) => ids.goal, notFound: 'Цель не найдена — возможно, её уже удалили.', newTitle: 'Новая цель', save: 'goal-create' },
  { root: 'asset', id: (ids) => ids.asset, notFound: 'Актив не найден — возможно, его уже удалили.', newTitle: 'Новый актив', save: 'asset-save' },
];

async function drillRepeatedId(t: FlowContext, c: RepeatedId): Promise<CaseResult[]> {
  await t.ctl.reset();
  const ids = await demoIds(t);
  const id = c.id(ids);
  const url = `/${c.root}?id=${id}&id=${id + 1}`;
  const from = t.problems().length;
  const faults: string[] = [];
  try {
    await t.signIn(url, { demo: true });
    await rootShown(t.page, c.root);
    await settle(t, c.root);
    const sent = (await t.ctl.requests()).length;
    const shown = await screenText(t.page, c.root);
    if (!shown.includes(c.notFound)) faults.push(`the screen does not say "${c.notFound}": ${JSON.stringify(shown.slice(0, 200))}`);
    if (shown.includes(c.newTitle)) faults.push(`the new-record form ("${c.newTitle}") is offered`);
    const save = t.page.getByTestId(c.save);
    if (await save.isVisible().catch(() => false)) {
      if (await save.isEnabled()) faults.push(`"${c.save}" takes presses`);
      await save.click({ force: true, timeout: 2000 }).catch(() => undefined);
      await t.page.waitForTimeout(500);
    }
    const writes = (await t.ctl.requests()).slice(sent).filter((r) => r.method !== 'GET');
    if (writes.length > 0) faults.push(`sent ${writes.map((w) => `${w.method} ${w.path}`).join(', ')}`);
    const all = await t.ctl.requests();
    const byId = new RegExp(`/(${id}|${id + 1})(/|$)`);
    const named = all.filter((r) => byId.test(r.path));
    if (named.length > 0) faults.push(`asked for a record by the link's ids: ${named.map((r) => `${r.method} ${r.path}`).join(', ')}`);
    faults.push(...(await readScreen(t, c.root, from)));
  } catch (e) {
    faults.push(e instanceof Error ? e.message.split('\n')[0]! : String(e));
  }
  await t.shot(`${c.root}-repeated-id`).catch(() => undefined);
  return faults.length > 0 ? [{ screen: c.root, kind: `opened as ${url}`, faults }] : [];
}

export const flows: Flow[] = [
  ...['capital', 'asset', 'debt', 'goal', 'payoff'].map(
    (name): Flow => ({
      name: `${name} answered badly`,
      timeout: 120_000,
      allowProblems: true,
      async run(t) {
        failIfAny(`wealth-${name}`, await drillReads(t, name));
      },
    }),
  ),
  {
    name: 'debt, goal and asset opened with the id given twice',
    timeout: 90_000,
    async run(t) {
      const results: CaseResult[] = [];
      for (const c of REPEATED) results.push(...(await drillRepeatedId(t, c)));
      failIfAny('wealth-repeated-id', results);
    },
  },
];
