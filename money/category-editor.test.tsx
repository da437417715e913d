/*
 * Renders the category editor on a test route and plays a user's presses against a scripted
 * service and a scripted alert. Each test scripts the answers it needs, opens the editor, presses,
 * and then compares the requests the service recorded with what came back through `done`. The
 * answer has to be scripted before the press that sends the request. Later groups cover the
 * awkward timings: a retry after no answer, two presses before a redraw, and an editor closed
 * while its write is still running. The `done` and `cancel` mocks are shared by the whole suite.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Category } from '@/data/categories';
import type { Kind } from '@/data/entries';
import { alerts } from '@/tests/alert';
import { deferred } from '@/tests/deferred';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { CategoryEditor } from './category-editor';
import { cat } from './fixtures';

// Jest lifts these calls above the imports, so each factory loads its helper with `require`
// inside; an imported name would not be set yet when the factory runs.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());

const done = jest.fn();
const cancel = jest.fn();

/**
 * Passes neither `attempts` nor `unsure`, so a test that watches `unsure` has to render its own
 * host.
 */
function open(kind: Kind, category: Category | null, categories: Category[]) {
  const Host = () => (
    <CategoryEditor kind={kind} category={category} categories={categories} done={done} cancel={cancel} />
  );
  // The empty `limit` route gives the editor's link somewhere to land, so the path and parameters
  // can be read after the press.
  return renderScreen(Host, '/editor', { routes: { limit: () => null } });
}

/** Two presses in one go, as fast fingers give them: the second comes before React draws the first. */
function pressTwice(testID: string) {
  // Both presses share one `act`, so React redraws after the second. The second press therefore
  // meets handlers from the first render, where `busy` is still false, and a disabled button
  // cannot be what stops it.
  act(() => {
    const button = screen.getByTestId(testID);
    fireEvent.press(button);
    fireEvent.press(button);
  });
}

// Call records outlive a test, and several tests count calls or read the first one, so they are
// wiped before each.
beforeEach(() => {
  done.mockClear();
  cancel.mockClear();
});

it('a new expense category sends only kind and name until a colour or group is chosen', async () => {
  // The reply claims a fold into 3, yet `done` must get `rollup_into_id: null`: for a new category
  // the editor overwrites that field whatever the service answers.
  service.reply('POST /api/categories', { id: 9, name: 'Книги', color: null, rollup_into_id: 3 });
  open('expense', null, []);
  expect(screen.getByText('Новая категория')).toBeOnTheScreen();
  expect(screen.getByTestId('category-group-note')).toHaveTextContent(/^Не выбрано — определим по названию\. /);
  // The limit link needs the id of a stored category, which a new one does not have yet.
  expect(screen.queryByTestId('category-limit-link')).not.toBeOnTheScreen();
  fireEvent.changeText(screen.getByTestId('category-name'), '  Книги ');
  fireEvent.press(screen.getByText('Добавить'));
  await waitFor(() => expect(done).toHaveBeenCalledWith(expect.objectContaining({ id: 9, rollup_into_id: null })));
  expect(service.calls('POST /api/categories')[0]!.body).toEqual({ kind: 'expense', name: 'Книги' });
});

it('an existing expense category: "wants" shown for none, changes sent only when they change something', async () => {
  const c = cat(5, { rollup_into_id: 1, monthly_limit: 12000 });
  // Of these four, 5 is the edited category and 3 already folds into 1, which leaves 1 and 4 as
  // targets after the "none" chip.
  const list = [cat(1), c, cat(3, { rollup_into_id: 1 }), cat(4)];
  open('expense', c, list);
  expect(screen.getByTestId('category-group-wants').props.accessibilityState.selected).toBe(true);
  // `\s` also matches a non-breaking space, so the check does not depend on which space separates
  // the thousands.
  expect(screen.getByTestId('category-limit-link')).toHaveTextContent(/^🎯 Лимит: 12\s000 ₽ в месяц · изменить$/);
  // targets: the others that fold nowhere
  expect(screen.getAllByTestId(/^category-rollup-/).map((el) => el.props.testID)).toEqual([
    'category-rollup-none',
    'category-rollup-1',
    'category-rollup-4',
  ]);
  fireEvent.press(screen.getByTestId('category-rollup-none'));
  fireEvent.press(screen.getByTestId('category-group-needs'));
  fireEvent.press(screen.getByText('Сохранить'));
  await waitFor(() => expect(done).toHaveBeenCalled());
  // The colour was not touched, so it is missing from the body; the name goes along even though it
  // is unchanged.
  expect(service.calls('PATCH /api/categories/5')[0]!.body).toEqual({
    name: 'Кат 5',
    rollup_into_id: null,
    budget_group: 'needs',
  });
  // The saved category is built from the old one plus the edited values, not from the service's
  // answer, which is how `monthly_limit` survives.
  expect(done.mock.calls[0]![0]).toMatchObject({ id: 5, rollup_into_id: null, budget_group: 'needs', monthly_limit: 12000 });
});

// Category 2 folds into 1, so opening 1 yields no targets and the whole block goes, its "none"
// chip included. The group and the limit link are drawn for the expense kind alone.
it('offers no folding to a category that others fold into, and no group or limit to an income one', () => {
  const list = [cat(1), cat(2, { rollup_into_id: 1 }), cat(3)];
  open('income', list[0]!, list);
  expect(screen.queryByTestId('category-rollup-none')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('category-group-needs')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('category-limit-link')).not.toBeOnTheScreen();
});

it('keeps the editor with the service message after a refusal, and checks the name first', async () => {
  service.fail('PATCH /api/categories/5', 'network_error', 0);
  const c = cat(5);
  open('expense', c, [c]);
  fireEvent.changeText(screen.getByTestId('category-name'), '   ');
  fireEvent.press(screen.getByText('Сохранить'));
  expect(screen.getByTestId('category-message')).toHaveTextContent('Введите название.');
  // A blank name returns before the submit starts, so the scripted refusal is still unused when
  // the real name is sent below.
  expect(service.calls()).toEqual([]);
  fireEvent.changeText(screen.getByTestId('category-name'), 'Еда');
  fireEvent.press(screen.getByText('Сохранить'));
  await waitFor(() =>
    expect(screen.getByTestId('category-message')).toHaveTextContent('Нет связи с сервером. Проверьте интернет.'),
  );
  // After a refusal the typed values stay in state and the button comes back, so the user can
  // press again without retyping.
  expect(screen.getByTestId('category-name')).toHaveDisplayValue('Еда');
  expect(screen.getByTestId('category-save')).toBeEnabled();
  expect(done).not.toHaveBeenCalled();
  expect(screen.getByTestId('category-name').props.maxLength).toBe(60);
});

describe('saving again after an attempt that got no answer', () => {
  const LINE = 'Прошлая попытка могла сохраниться — проверьте категории. Чтобы всё равно сохранить, нажмите ещё раз.';
  // The async `act` lets the promises started by the press settle, so each step below is checked
  // after its attempt has ended.
  const press = () => act(async () => fireEvent.press(screen.getByTestId('category-save')));

  // The first press fails, the second shows the warning and leaves the request count at 1, and the
  // third raises it to 2. A creation carries no token, so sending it again unasked could store the
  // category twice.
  it('a new category: the next press only warns and asks for the list again, the one after sends', async () => {
    const unsure = jest.fn();
    service.failOnce('POST /api/categories', 'network_error', 0);
    service.reply('POST /api/categories', { id: 9, name: 'Книги', color: null });
    const Host = () => (
      <CategoryEditor kind="expense" category={null} categories={[]} done={done} cancel={cancel} unsure={unsure} />
    );
    renderScreen(Host, '/editor');
    fireEvent.changeText(screen.getByTestId('category-name'), 'Книги');
    await press();
    expect(screen.getByTestId('category-message')).toHaveTextContent('Нет связи с сервером. Проверьте интернет.');
    // The list is asked for right after the unanswered attempt, before any second press.
    expect(unsure).toHaveBeenCalledTimes(1);
    await press();
    expect(screen.getByTestId('category-message')).toHaveTextContent(LINE);
    expect(service.calls('POST /api/categories')).toHaveLength(1);
    await press();
    expect(service.calls('POST /api/categories')).toHaveLength(2);
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ id: 9 }));
  });

  // Repeating this PATCH leaves the category in the same state, so the editor passes no warning
  // text for it and two presses make two requests.
  it('a change of a category, which is the same however often it is sent, goes out again at once', async () => {
    service.failOnce('PATCH /api/categories/5', 'network_error', 0);
    const c = cat(5);
    open('expense', c, [c]);
    fireEvent.changeText(screen.getByTestId('category-name'), 'Еда');
    await press();
    await press();
    expect(service.calls('PATCH /api/categories/5')).toHaveLength(2);
    expect(screen.queryByText(LINE)).not.toBeOnTheScreen();
  });
});

it('asks before deleting and opens the limit screen for the category', async () => {
  const c = cat(5);
  const view = open('expense', c, [c]);
  await act(async () => fireEvent.press(screen.getByText('Удалить категорию')));
  // The editor does not set `cancelText` itself; it is filled in on the way to the alert.
  expect(alerts.confirm).toHaveBeenCalledWith(
    expect.objectContaining({
      title: 'Удалить категорию?',
      message: '«Кат 5» удалится. Записи с ней останутся и будут показываться как «Другое».',
      confirmText: 'Удалить',
      cancelText: 'Отмена',
      destructive: true,
    }),
  );
  await waitFor(() => expect(done).toHaveBeenCalledWith(null));
  expect(service.calls('DELETE /api/categories/5')).toHaveLength(1);
  // `done` is a mock here and closes nothing, so the editor is still on screen after the deletion
  // and its link can be pressed.
  fireEvent.press(screen.getByText('🎯 Задать лимит на месяц'));
  expect(view.getPathname()).toBe('/limit');
  expect(view.getSearchParams()).toEqual({ cat: '5' });
});

// A declined question gives a result that is not ok: no request leaves, `done` stays silent and
// the delete button is enabled again.
it('deletes nothing after "Отмена"', async () => {
  alerts.confirm.mockResolvedValueOnce(false);
  const c = cat(5);
  open('expense', c, [c]);
  await act(async () => fireEvent.press(screen.getByText('Удалить категорию')));
  expect(service.calls()).toEqual([]);
  expect(done).not.toHaveBeenCalled();
  expect(screen.getByTestId('category-delete')).toBeEnabled();
});

describe('a second press before the first is drawn', () => {
  it.each([
    ['a new category', null, 'POST /api/categories'],
    ['a change', cat(5), 'PATCH /api/categories/5'],
  ])('sends %s once', async (_what, category, key) => {
    // Holding the answer keeps the write in flight, so the disabled button can be seen before the
    // release.
    const held = service.hold(key);
    open('expense', category, category ? [category] : []);
    fireEvent.changeText(screen.getByTestId('category-name'), 'Книги');
    pressTwice('category-save');
    expect(screen.getByTestId('category-save')).toBeDisabled();
    await held.release({ id: 9, name: 'Книги', color: null });
    expect(service.calls(key)).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('asks once before deleting and deletes once', async () => {
    // The question itself stays open during both presses, so the second one must be turned away
    // while the user is still being asked, before any request exists.
    const answer = deferred<boolean>();
    alerts.confirm.mockReturnValueOnce(answer.promise);
    const c = cat(5);
    open('expense', c, [c]);
    pressTwice('category-delete');
    await act(async () => answer.resolve(true));
    await waitFor(() => expect(done).toHaveBeenCalledWith(null));
    expect(alerts.confirm).toHaveBeenCalledTimes(1);
    expect(service.calls('DELETE /api/categories/5')).toHaveLength(1);
  });
});

// The request has already gone out when the editor unmounts. Its success arrives later and must be
// dropped, because the entry screen may by then hold the list of another kind.
it('hands nothing back once it has been closed while the write ran', async () => {
  const held = service.hold('POST /api/categories');
  const view = open('expense', null, []);
  fireEvent.changeText(screen.getByTestId('category-name'), 'Книги');
  fireEvent.press(screen.getByTestId('category-save'));
  view.unmount();
  await held.release({ id: 9, name: 'Книги', color: null });
  expect(done).not.toHaveBeenCalled();
});
