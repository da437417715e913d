import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { MAYBE_STORED } from '@/kit';
import { pauseLock, resumeLock } from '@/services/lock';
import { alerts } from '@/tests/alert';
import { deferred } from '@/tests/deferred';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import * as device from './import-device';
import { ImportScreen } from './import-screen';

jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());
jest.mock('./import-device', () => ({ openDocumentPicker: jest.fn(), readAsDataUrl: jest.fn() }));
jest.mock('@/services/lock', () => ({
  ...jest.requireActual('@/services/lock'),
  pauseLock: jest.fn(),
  resumeLock: jest.fn(),
}));

const d = jest.mocked(device);
const CSV_URL = 'data:text/csv;base64,MjAyNi0wMy0wMTstMjUwO9Ca0L7RhNC1';
const UPLOAD = 'POST /api/import/statement';
const POLL = 'GET /api/import/statement/j1';
const SAVE = 'POST /api/import/save';

const EXPENSE_CATS = Array.from({ length: 9 }, (_, n) => ({ id: n + 1, name: `Расход ${n + 1}`, color: null }));
const INCOME_CATS = [{ id: 20, name: 'Зарплата', color: null }];

const OPS = [
  { i: 1, kind: 'expense', name: 'Кофе', amount: 250, category: 1, category_name: 'Расход 1', date: '2026-03-02', selected: true },
  { i: 2, kind: 'income', name: 'Зарплата', amount: 90000, category: 20, category_name: 'Зарплата', date: '2026-03-01', selected: true },
  { i: 3, kind: 'expense', name: 'Такси', amount: 400, category: 1, category_name: 'Расход 1', date: '2026-03-03', selected: false, duplicate: true },
  { i: 4, kind: 'expense', name: 'Перевод себе', amount: 5000, category: 1, category_name: 'Расход 1', date: '2026-03-04', selected: false, transfer: true },
];

function Other() {
  return <Text testID="test-other">Другой экран</Text>;
}

function file(size?: number) {
  return { canceled: false, assets: [{ uri: 'file:///cache/statement.csv', name: 'statement.csv', mimeType: 'text/csv', size }] };
}

function script(job: Record<string, unknown> = { status: 'done', ops: OPS, skipped_old: 2 }) {
  service.reply('GET /api/categories?kind=income', INCOME_CATS);
  service.reply('GET /api/categories?kind=expense', EXPENSE_CATS);
  service.reply(UPLOAD, { job_id: 'j1' });
  service.reply(POLL, job);
}

async function pickFile(picked = file(1200)) {
  d.openDocumentPicker.mockResolvedValue(picked);
  await act(async () => {
    fireEvent.press(screen.getByTestId('import-pick'));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  d.readAsDataUrl.mockResolvedValue(CSV_URL);
});

describe('the import screen', () => {
  it('uploads the picked file, polls and shows the review', async () => {
    script();
    renderScreen(ImportScreen, '/import');
    expect(screen.getByText('📄 Выписка из банка')).toBeOnTheScreen();
    await pickFile();
    expect(await screen.findByText('Найдено операций: 4')).toBeOnTheScreen();
    expect(pauseLock).toHaveBeenCalledTimes(1);
    expect(resumeLock).toHaveBeenCalledTimes(1);
    expect(d.openDocumentPicker.mock.calls[0]![0]).toEqual([
      'text/csv',
      'text/comma-separated-values',
      'application/pdf',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'text/plain',
      '*/*',
    ]);
    expect(service.calls(UPLOAD)[0]!.body).toEqual({ file: CSV_URL, filename: 'statement.csv', mime: 'text/csv' });
    expect(screen.getByTestId('import-summary')).toHaveTextContent(
      '2 расх. · 1 дох. · 1 между своими счетами — не добавляем · 1 уже внесены — пропускаем · 2 старше 3 месяцев — пропущены',
    );
    expect(screen.getByTestId('import-op-2-note')).toHaveTextContent('уже внесено вручную');
    expect(screen.getByTestId('import-op-3-note')).toHaveTextContent('перевод между своими счетами');
    expect(screen.getByTestId('import-op-1-amount')).toHaveTextContent('+90\u00a0000 ₽');
    expect(screen.getByText('Добавить 2 операции')).toBeOnTheScreen();
    // a service that counts nothing else as left out: no line about it
    expect(screen.queryByTestId('import-left-out')).toBeNull();
  });

  it('says what the file held that the review leaves out', async () => {
    script({ status: 'done', ops: OPS, skipped_old: 0, skipped_declined: 2, skipped_foreign: 1, skipped_unreadable: 1 });
    renderScreen(ImportScreen, '/import');
    await pickFile();
    expect(await screen.findByTestId('import-left-out')).toHaveTextContent(
      'Пропущено: 2 неисполненные операции, 1 операция в другой валюте, 1 нечитаемая строка.',
    );
    expect(screen.getByTestId('import-summary')).toHaveTextContent('2 расх. · 1 дох. · 1 между своими счетами — не добавляем · 1 уже внесены — пропускаем');
  });

  it.each([
    ['exactly 5 MiB', 5_242_880, true],
    ['no size', undefined, true],
  ])('uploads a file of %s', async (_, size, uploaded) => {
    script();
    renderScreen(ImportScreen, '/import');
    await pickFile(file(size));
    await screen.findByText('Найдено операций: 4');
    expect(service.calls(UPLOAD).length > 0).toBe(uploaded);
  });

  it.each([
    ['a picked size one byte over 5 MiB', file(5_242_881), CSV_URL],
    ['no picked size, but data over 5 MiB once read', file(undefined), `data:text/csv;base64,${'A'.repeat(6_990_508)}`],
  ])('refuses %s without an upload', async (_, picked, dataUrl) => {
    script();
    d.readAsDataUrl.mockResolvedValue(dataUrl);
    renderScreen(ImportScreen, '/import');
    await pickFile(picked);
    expect(await screen.findByText('Файл больше 5 МБ — выгрузите период покороче.')).toBeOnTheScreen();
    expect(service.calls(UPLOAD)).toHaveLength(0);
    expect(screen.getByTestId('import-pick')).toBeOnTheScreen();
  });

  it.each([
    ['no connection', () => service.fail(UPLOAD, 'network_error', 0), 'Не удалось разобрать выписку. Нет связи с сервером. Проверьте интернет.'],
    ['a code of its own', () => service.fail(UPLOAD, 'no_operations', 422), 'В файле не нашлось операций за последние 3 месяца.'],
    ['a failed category load', () => service.fail('GET /api/categories?kind=income', 'http_500', 500), 'Не удалось разобрать выписку. Что-то пошло не так. Попробуйте ещё раз.'],
    ['a failed read', () => d.readAsDataUrl.mockRejectedValue(new Error('gone')), 'Не удалось разобрать выписку. Что-то пошло не так. Попробуйте ещё раз.'],
  ])('goes back to the start with %s', async (_, arrange, message) => {
    script();
    arrange();
    renderScreen(ImportScreen, '/import');
    await pickFile();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('import-pick')).toBeOnTheScreen();
  });

  it('does nothing when the picker is cancelled', async () => {
    renderScreen(ImportScreen, '/import');
    await pickFile({ canceled: true, assets: null } as never);
    await waitFor(() => expect(resumeLock).toHaveBeenCalled());
    expect(service.keys()).toEqual([]);
    expect(screen.getByTestId('import-pick')).toBeOnTheScreen();
  });

  it('opens one picker when "Выбрать файл" is pressed twice before the first press is drawn', async () => {
    script();
    d.openDocumentPicker.mockResolvedValue(file(1200));
    renderScreen(ImportScreen, '/import');
    await act(async () => {
      const button = screen.getByTestId('import-pick');
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await screen.findByText('Найдено операций: 4');
    expect(d.openDocumentPicker).toHaveBeenCalledTimes(1);
    expect(service.calls(UPLOAD)).toHaveLength(1);
  });

  it('lets the user leave while the statement is read, and then goes nowhere', async () => {
    script();
    const job = deferred<unknown>();
    service.reply(POLL, () => job.promise);
    const view = renderScreen(ImportScreen, '/import', { routes: { other: Other } });
    await pickFile();
    expect(screen.getByTestId('import-wait')).toBeOnTheScreen();
    expect(screen.getByTestId('import-back')).toBeEnabled();
    fireEvent.press(screen.getByTestId('import-back'));
    expect(view.getPathname()).toBe('/');
    act(() => router.push('/other' as never));
    await act(async () => job.resolve({ status: 'done', ops: OPS }));
    expect(view.getPathname()).toBe('/other');
  });

  it('saves the ticked rows with their chosen categories, then says how many and goes back', async () => {
    script();
    service.reply(SAVE, { saved: 2, failed: 1 });
    const view = renderScreen(ImportScreen, '/import');
    await pickFile();
    await screen.findByText('Найдено операций: 4');

    fireEvent.press(screen.getByTestId('import-op-0-category'));
    const offered = EXPENSE_CATS.filter((c) => screen.queryByTestId(`import-op-0-chooser-${c.id}`));
    expect(offered.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    fireEvent.press(screen.getByTestId('import-op-0-chooser-7'));
    expect(screen.queryByTestId('import-op-0-chooser')).not.toBeOnTheScreen();
    expect(screen.getByText('Расход 7 ▾')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('import-op-1-check'));
    fireEvent.press(screen.getByTestId('import-op-3-check'));
    fireEvent.press(screen.getByText('Добавить 2 операции'));

    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(service.calls(SAVE)[0]!.body).toEqual({
      items: [
        { kind: 'expense', name: 'Кофе', amount: 250, category: 7, date: '2026-03-02' },
        { kind: 'expense', name: 'Перевод себе', amount: 5000, category: 1, date: '2026-03-04' },
      ],
      client_token: expect.stringMatching(/^[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/),
    });
    expect(alerts.alert).toHaveBeenCalledWith('✅ Готово', 'Добавлено операций: 2 (не получилось: 1).');
  });

  it('keeps the review after a failed save and disables the button with nothing ticked', async () => {
    script({ status: 'done', ops: OPS.slice(0, 1) });
    service.failOnce(SAVE, 'network_error', 0);
    renderScreen(ImportScreen, '/import');
    await pickFile();
    await screen.findByText('Найдено операций: 1');
    fireEvent.press(screen.getByTestId('import-save'));
    expect(await screen.findByTestId('import-error')).toHaveTextContent(
      'Не всё сохранилось: Нет связи с сервером. Проверьте интернет. Нажмите ещё раз — уже добавленное не задвоится.',
    );
    expect(screen.getByTestId('import-summary')).toHaveTextContent('1 расх. · 0 дох.');
    fireEvent.press(screen.getByTestId('import-op-0-check'));
    expect(screen.getByText('Ничего не выбрано')).toBeOnTheScreen();
    expect(screen.getByTestId('import-save')).toBeDisabled();
  });

  it('keeps the review as it was when the service recorded none of the rows, and sends the next press under a new token', async () => {
    script();
    service.replyOnce(SAVE, { saved: 0, failed: 2 });
    service.reply(SAVE, { saved: 2 });
    const view = renderScreen(ImportScreen, '/import');
    await pickFile();
    await screen.findByText('Найдено операций: 4');
    // the user's own choices: a re-filed row and a ticked duplicate, unticked again below
    fireEvent.press(screen.getByTestId('import-op-0-category'));
    fireEvent.press(screen.getByTestId('import-op-0-chooser-7'));
    fireEvent.press(screen.getByTestId('import-op-1-check'));
    fireEvent.press(screen.getByTestId('import-op-2-check'));
    fireEvent.press(screen.getByText('Добавить 2 операции'));

    expect(await screen.findByTestId('import-error')).toHaveTextContent(
      'Не получилось добавить операции — попробуйте ещё раз.',
    );
    expect(alerts.alert).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/import');
    expect(screen.getByText('Найдено операций: 4')).toBeOnTheScreen();
    expect(screen.getByText('Расход 7 ▾')).toBeOnTheScreen();
    expect(screen.getByTestId('import-op-1-check')).not.toBeChecked();
    expect(screen.getByTestId('import-op-2-check')).toBeChecked();
    expect(screen.getByTestId('import-save')).toBeEnabled();

    // the same rows again, with nothing said first: none of them was stored
    fireEvent.press(screen.getByTestId('import-save'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    const bodies = service.calls(SAVE).map((c) => c.body as { items: unknown[]; client_token: string });
    expect(bodies).toHaveLength(2);
    expect(bodies[1]!.items).toEqual(bodies[0]!.items);
    expect(bodies[1]!.client_token).not.toBe(bodies[0]!.client_token);
    expect(alerts.alert).toHaveBeenCalledWith('✅ Готово', 'Добавлено операций: 2.');
  });

  it('takes a save reply that accounts for no row as unreadable: the review stays and the next press repeats its token', async () => {
    script();
    service.replyOnce(SAVE, {});
    service.reply(SAVE, { saved: 2 });
    const view = renderScreen(ImportScreen, '/import');
    await pickFile();
    await screen.findByText('Найдено операций: 4');
    fireEvent.press(screen.getByTestId('import-save'));
    expect(await screen.findByTestId('import-error')).toHaveTextContent(
      'Не всё сохранилось: Что-то пошло не так. Попробуйте ещё раз. Нажмите ещё раз — уже добавленное не задвоится.',
    );
    expect(alerts.alert).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('import-save'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    const tokens = service.calls(SAVE).map((c) => (c.body as { client_token: string }).client_token);
    expect(tokens).toHaveLength(2);
    expect(tokens[1]).toBe(tokens[0]);
  });

  it('repeats the same selection with its token after a lost reply, and gives a changed one a new token after saying so', async () => {
    script();
    service.failOnce(SAVE, 'network_error', 0);
    service.failOnce(SAVE, 'http_502', 502);
    service.reply(SAVE, { saved: 1 });
    const view = renderScreen(ImportScreen, '/import');
    await pickFile();
    await screen.findByText('Найдено операций: 4');
    const lost = 'Не всё сохранилось: Нет связи с сервером. Проверьте интернет. Нажмите ещё раз — уже добавленное не задвоится.';
    fireEvent.press(screen.getByTestId('import-save'));
    expect(await screen.findByText(lost)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('import-save'));
    await waitFor(() => expect(service.calls(SAVE)).toHaveLength(2));
    await screen.findByText(/^Не всё сохранилось: Что-то пошло не так/);

    // a row's category changed: another selection, told first, then sent under a token of its own
    fireEvent.press(screen.getByTestId('import-op-0-category'));
    fireEvent.press(screen.getByTestId('import-op-0-chooser-7'));
    fireEvent.press(screen.getByTestId('import-save'));
    expect(screen.getByText(MAYBE_STORED)).toBeOnTheScreen();
    expect(service.calls(SAVE)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('import-save'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    const tokens = service.calls(SAVE).map((c) => (c.body as { client_token: string }).client_token);
    expect(tokens).toHaveLength(3);
    expect(tokens[1]).toBe(tokens[0]);
    expect(tokens[2]).not.toBe(tokens[0]);
    expect((service.calls(SAVE)[2]!.body as { items: { category: number }[] }).items[0]!.category).toBe(7);
  });

  it('does not go back from another screen when the save ends after the user left', async () => {
    script();
    const view = renderScreen(ImportScreen, '/import', { routes: { other: Other } });
    await pickFile();
    await screen.findByText('Найдено операций: 4');
    const held = service.hold(SAVE);
    fireEvent.press(screen.getByTestId('import-save'));
    act(() => router.back());
    act(() => router.push('/other' as never));
    await held.release({ saved: 2 });
    expect(alerts.alert).toHaveBeenCalledWith('✅ Готово', 'Добавлено операций: 2.');
    expect(view.getPathname()).toBe('/other');
  });
});
