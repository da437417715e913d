import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Category } from '@/data/categories';
import type { Kind } from '@/data/entries';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { CategoryEditor } from './category-editor';
import { cat } from './category-rules.fixture';

jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/alert', () => ({ alert: jest.fn(async () => undefined), confirm: jest.fn(async () => true) }));

const done = jest.fn();
const cancel = jest.fn();


function open(kind: Kind, category: Category | null, categories: Category[]) {
  const Host = () => (
    <CategoryEditor kind={kind} category={category} categories={categories} done={done} cancel={cancel} />
  );
  return renderScreen(Host, '/editor', { routes: { limit: () => null } });
}

beforeEach(() => {
  done.mockClear();
  cancel.mockClear();
});

it('a new expense category sends only kind and name until a colour or group is chosen', async () => {
  service.reply('POST /api/categories', { id: 9, name: 'Книги', color: null, rollup_into_id: 3 });
  open('expense', null, []);
  expect(screen.getByText('Новая категория')).toBeTruthy();
  expect(screen.getByTestId('category-group-note').props.children).toMatch(/^Не выбрано — определим по названию\. /);
  expect(screen.queryByTestId('category-limit-link')).toBeNull();
  fireEvent.changeText(screen.getByTestId('category-name'), '  Книги ');
  fireEvent.press(screen.getByText('Добавить'));
  await waitFor(() => expect(done).toHaveBeenCalledWith(expect.objectContaining({ id: 9, rollup_into_id: null })));
  expect(service.calls('POST /api/categories')[0]!.body).toEqual({ kind: 'expense', name: 'Книги' });
});

it('an existing expense category: "wants" shown for none, changes sent only when they change something', async () => {
  const c = cat(5, { rollup_into_id: 1, monthly_limit: 12000 });
  const list = [cat(1), c, cat(3, { rollup_into_id: 1 }), cat(4)];
  open('expense', c, list);
  expect(screen.getByTestId('category-group-wants').props.accessibilityState.selected).toBe(true);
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
  expect(service.calls('PATCH /api/categories/5')[0]!.body).toEqual({
    name: 'Кат 5',
    rollup_into_id: null,
    budget_group: 'needs',
  });
  expect(done.mock.calls[0]![0]).toMatchObject({ id: 5, rollup_into_id: null, budget_group: 'needs', monthly_limit: 12000 });
});

it('offers no folding to a category that others fold into, and no group or limit to an income one', () => {
  const list = [cat(1), cat(2, { rollup_into_id: 1 }), cat(3)];
  open('income', list[0]!, list);
  expect(screen.queryByTestId('category-rollup-none')).toBeNull();
  expect(screen.queryByTestId('category-group-needs')).toBeNull();
  expect(screen.queryByTestId('category-limit-link')).toBeNull();
});

it('keeps the editor with the service message after a refusal, and checks the name first', async () => {
  service.fail('PATCH /api/categories/5', 'network_error', 0);
  const c = cat(5);
  open('expense', c, [c]);
  fireEvent.changeText(screen.getByTestId('category-name'), '   ');
  fireEvent.press(screen.getByText('Сохранить'));
  expect(screen.getByTestId('category-message').props.children).toBe('Введите название.');
  expect(service.calls()).toEqual([]);
  fireEvent.changeText(screen.getByTestId('category-name'), 'Еда');
  fireEvent.press(screen.getByText('Сохранить'));
  await waitFor(() =>
    expect(screen.getByTestId('category-message').props.children).toBe('Нет связи с сервером. Проверьте интернет.'),
  );
  expect(screen.getByTestId('category-name').props.value).toBe('Еда');
  expect(done).not.toHaveBeenCalled();
  expect(screen.getByTestId('category-name').props.maxLength).toBe(60);
});

it('asks before deleting and opens the limit screen for the category', async () => {
  const { confirm } = jest.requireMock('@/services/alert') as { confirm: jest.Mock };
  const c = cat(5);
  const view = open('expense', c, [c]);
  await act(async () => fireEvent.press(screen.getByText('Удалить категорию')));
  expect(confirm).toHaveBeenCalledWith(
    expect.objectContaining({
      title: 'Удалить категорию?',
      message: '«Кат 5» удалится. Записи с ней останутся и будут показываться как «Другое».',
    }),
  );
  await waitFor(() => expect(done).toHaveBeenCalledWith(null));
  expect(service.calls('DELETE /api/categories/5')).toHaveLength(1);
  fireEvent.press(screen.getByText('🎯 Задать лимит на месяц'));
  expect(view.getPathname()).toBe('/limit');
  expect(view.getSearchParams()).toEqual({ cat: '5' });
});
