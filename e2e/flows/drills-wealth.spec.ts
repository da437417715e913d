// The wealth screens with the service answering their loads badly: no connection, an HTML error
// page, an empty or broken body, fields of the wrong type or null, a refused token. And opened
// by a link that gives the record's id twice: no record is meant, so the screen says it found
// none and offers no form that would create one.
import { READ_KINDS } from '../lib/drill';
import { answeredBadly, answeredWell } from '../lib/read-drills';
import { READ_DRILLED } from '../lib/walk';
import type { DemoIds } from '../lib/screens';
import { expect, test } from '../test';

const SCREENS = READ_DRILLED.wealth;

// Each screen first looked at answered well, then each way of answering badly a test of its own.
for (const name of SCREENS) test(`${name} answered well`, answeredWell(name));

test.describe(() => {
  // the cases read the page's problems themselves, as faults of the case
  test.use({ allowProblems: true });

  for (const name of SCREENS) {
    for (const kind of READ_KINDS) test(`${name} answered badly: ${kind}`, answeredBadly(name, kind));
  }
});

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

// links that name no record: the demo record's id given twice, or no id at all
const LINKS = [
  { what: 'the id given twice', query: (id: number) => `?id=${id}&id=${id + 1}`, shot: 'repeated-id' },
  { what: 'letters for an id', query: () => '?id=abc', shot: 'letters-id' },
] as const;

for (const c of REPEATED) for (const link of LINKS) {
  test(`${c.root} opened with ${link.what}`, async ({ page, ctl, signIn, screens, drill, shot }) => {
    const ids = await screens.demoIds();
    const id = c.id(ids);
    const url = `/${c.root}${link.query(id)}`;
    const from = drill.mark();
    await signIn(url, { demo: true });
    await screens.shown(c.root);
    await screens.settle(c.root);
    const sent = (await ctl.requests()).length;
    const root = screens.root(c.root);
    await expect.soft(root, 'the screen says it found no record').toContainText(c.notFound);
    await expect.soft(root, 'the new-record form is offered').not.toContainText(c.newTitle);
    const save = page.getByTestId(c.save);
    if (await save.isVisible()) {
      await expect.soft(save, `"${c.save}" takes presses`).toBeDisabled();
      await save.click({ force: true, timeout: 2000 }).catch(() => undefined);
      await page.waitForTimeout(500);
    }
    const log = await ctl.requests();
    const writes = log.slice(sent).filter((r) => r.method !== 'GET');
    expect.soft(writes.map((w) => `${w.method} ${w.path}`), 'writes sent').toEqual([]);
    const byId = new RegExp(`/(${id}|${id + 1})(/|$)`);
    expect.soft(log.filter((r) => byId.test(r.path)).map((r) => `${r.method} ${r.path}`), "requests for a record by the link's ids").toEqual([]);
    await drill.readScreen(c.root, from);
    await shot(`${c.root}-${link.shot}`);
  });
}
