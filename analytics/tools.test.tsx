/*
 * Renders the calendar, cushion, what-if, comparison and export cards and drives them by presses,
 * slider events and rerenders. Raw replies go through the data layer's own read functions first,
 * so the cards receive what the app would give them. The service, the alerts and the in-app
 * browser are mocked: a test scripts the reply before the press and then looks at the requests
 * sent, the alert shown or the address opened.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { readComparison } from '@/data/analytics';
import { readCategory } from '@/data/categories';
import { readEntry } from '@/data/entries';
import { readGoals } from '@/data/goals';
import { list } from '@/services/reply';
import { alerts } from '@/tests/alert';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { CalendarCard } from './calendar';
import { CATEGORIES_REPLY, COMPARE_REPLY, EXPENSES_REPLY, goalReply, insights } from './fixtures';
import { CushionCard } from './health';
import { CompareCard, ExportCard, WhatIfCard } from './tools';

// Jest lifts these calls above the imports, so the factories load their helpers with require; an
// imported name would not be ready yet.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());
// The rest of the browser module stays real; just the function that would open a page is replaced,
// and it resolves by default.
jest.mock('@/services/browser', () => ({
  ...jest.requireActual('@/services/browser'),
  openInAppBrowser: jest.fn(async () => undefined),
}));

/**
 * Gives the same mock function the cards call, so its calls can be checked and a single failure
 * scripted.
 */
const { openInAppBrowser } = jest.requireMock('@/services/browser') as { openInAppBrowser: jest.Mock };

// Clears the recorded calls but keeps the implementations. Without it, the checks that nothing was
// opened, or opened once, would count earlier tests.
beforeEach(() => jest.clearAllMocks());

/**
 * Parsed once and shared by the tests. Those that need fewer items use filter, which returns a new
 * array and leaves these as they are.
 */
const expenses = list(EXPENSES_REPLY, readEntry);
const categories = list(CATEGORIES_REPLY, readCategory);

/**
 * A minimal screen for the entry route, so that pressing an operation has somewhere to navigate
 * to.
 */
function Entry() {
  return <Text testID="test-entry">entry</Text>;
}

describe('calendar card', () => {
  // Mounts the card inside a router and returns the view, whose path and parameters show where a
  // press has led.
  function open() {
    const calendar = insights().calendar;
    return renderScreen(() => <CalendarCard calendar={calendar} />, '/analytics', { routes: { entry: Entry } });
  }

  it('marks the days with operations and leaves the others faint and inert', () => {
    open();
    expect(screen.getByTestId('analytics-day-3-income')).toBeOnTheScreen();
    expect(screen.getByTestId('analytics-day-3-expense')).toBeOnTheScreen();
    expect(screen.getByTestId('analytics-day-10-income')).toBeOnTheScreen();
    expect(screen.queryByTestId('analytics-day-10-expense')).not.toBeOnTheScreen();
    // These days have no operations, so a press must not bring up the totals.
    for (const day of ['4', '11']) {
      fireEvent.press(screen.getByTestId(`analytics-day-${day}`));
      expect(screen.queryByTestId('analytics-day-totals')).not.toBeOnTheScreen();
    }
    // December 2026 starts on a Tuesday: one blank, then five week rows
    expect(screen.getByTestId('analytics-week-4')).toBeOnTheScreen();
    // One blank and 31 days make 32 cells, padded to 35. Rows count from zero, so the fifth is
    // week 4 and there is no week 5.
    expect(screen.queryByTestId('analytics-week-5')).not.toBeOnTheScreen();
  });

  it('sums a chosen day, clears it on a second press, and opens an operation', () => {
    const view = open();
    fireEvent.press(screen.getByTestId('analytics-day-10'));
    expect(screen.getByTestId('analytics-day-income')).toHaveTextContent('+1 200 ₽');
    // The day has an income alone. Its expense is a plain zero, since no sign is written before a
    // zero.
    expect(screen.getByTestId('analytics-day-expense')).toHaveTextContent('0 ₽');
    fireEvent.press(screen.getByTestId('analytics-day-10'));
    expect(screen.queryByTestId('analytics-day-totals')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('analytics-day-3'));
    // Amounts use the typographic minus, not the hyphen that the percentages use, so the expected
    // texts must contain that very character.
    expect(screen.getByTestId('analytics-day-expense')).toHaveTextContent('−1 850 ₽');
    // The pattern fixes the order of name, category and amount without tying the test to what
    // stands between them.
    expect(screen.getByTestId('analytics-day-op-0')).toHaveTextContent(/Пятёрочка.*Продукты.*−1 850 ₽/);
    expect(screen.getByTestId('analytics-day-op-1')).toHaveTextContent(/Зарплата.*\+90 000 ₽/);
    fireEvent.press(screen.getByTestId('analytics-day-op-0'));
    expect(view.getPathname()).toBe('/entry');
    // Route parameters arrive as text, hence "42" and not the number.
    expect(view.getSearchParams()).toEqual({ kind: 'expense', id: '42' });
  });
});

describe('calendar card after a reload', () => {
  it('keeps the chosen day, which shows nothing once it has no operations left', () => {
    const calendar = insights().calendar;
    const view = render(<CalendarCard calendar={calendar} />);
    fireEvent.press(screen.getByTestId('analytics-day-10'));
    expect(screen.getByTestId('analytics-day-totals')).toBeOnTheScreen();
    // Takes day 10 out by building a new object, so the calendar that was first rendered is not
    // changed.
    const { '10': _, ...rest } = calendar.days;
    // A rerender keeps the component mounted, and with it the chosen day; a fresh render would
    // start with none.
    view.rerender(<CalendarCard calendar={{ ...calendar, days: rest }} />);
    expect(screen.queryByTestId('analytics-day-totals')).not.toBeOnTheScreen();
    // The day is still selected, but with no operations it is also disabled, so a press can no
    // longer clear it.
    expect(screen.getByTestId('analytics-day-10').props.accessibilityState).toMatchObject({ selected: true, disabled: true });
  });
});

describe('cushion card', () => {
  it('measures the cushion in months', () => {
    // An average expense of 0 selects the sentence about too little data. Seven months against a
    // target of six shows that the figure is not capped at the target.
    render(<CushionCard cushion={{ goal_id: 5, months_covered: 7, target_months: 6, amount: 204000, avg_monthly_expense: 0 }} />);
    expect(screen.getByTestId('analytics-cushion-months')).toHaveTextContent('7');
    expect(screen.getByText('мес. из 6')).toBeOnTheScreen();
    expect(screen.getByTestId('analytics-cushion-text')).toHaveTextContent(
      'Накоплено 204 000 ₽. Пока мало данных о тратах, чтобы точно оценить срок.',
    );
  });

  it('without a cushion goal sends the user to the home tab', () => {
    // This case needs the router, because the button navigates; the case above gets by with a
    // plain render.
    const view = renderScreen(
      () => <CushionCard cushion={{ goal_id: null, months_covered: 0, target_months: 0, amount: 0, avg_monthly_expense: 0 }} />,
      '/analytics',
    );
    expect(screen.getByTestId('analytics-cushion-none')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('analytics-cushion-choose'));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByTestId('test-home')).toBeOnTheScreen();
  });
});

describe('what-if card', () => {
  // Overrides go into the raw reply before it is parsed, so a changed field takes the same way in
  // as a real one.
  const goals = (over: Record<string, unknown> = {}) => readGoals([goalReply(over)]);

  beforeEach(() => {
    // Fixes today at local noon on 31 December 2026, as months count from 0, so the days left to
    // the goal do not depend on when the tests run. nextTick and setImmediate stay real, so work
    // queued through them runs without advancing the fake clock.
    jest.useFakeTimers({ now: new Date(2026, 11, 31, 12), doNotFake: ['nextTick', 'setImmediate'] });
  });
  // Later tests wait for promises with waitFor and expect real timers again.
  afterEach(() => jest.useRealTimers());

  it('works on the largest category at 10% and follows the slider and the picker', () => {
    // 100 days from 31 December to 10 April
    render(<WhatIfCard expenses={expenses} goals={goals()} categories={categories} />);
    expect(screen.getByTestId('analytics-whatif-name')).toHaveTextContent('Продукты');
    expect(screen.getByTestId('analytics-whatif-cut')).toHaveTextContent('10%');
    // A 10% cut saving 2 000 means the category comes to 20 000 a month, which the slider step
    // below builds on.
    expect(screen.getByTestId('analytics-whatif-saving')).toHaveTextContent('2 000 ₽/мес');
    expect(screen.getByTestId('analytics-whatif-gain')).toHaveTextContent('25 дн.');
    expect(screen.getByText('«Отпуск» придёт раньше на')).toBeOnTheScreen();

    // No cut means no saving, so the gain is a dash and not zero days.
    fireEvent(screen.getByTestId('analytics-whatif-slider'), 'valueChange', 0);
    expect(screen.getByTestId('analytics-whatif-gain')).toHaveTextContent('—');
    // The slider's value is rounded before it is used: 30% of 20 000 is 6 000, while 29.6% would
    // have given 5 920.
    fireEvent(screen.getByTestId('analytics-whatif-slider'), 'valueChange', 29.6);
    expect(screen.getByTestId('analytics-whatif-cut')).toHaveTextContent('30%');
    expect(screen.getByTestId('analytics-whatif-saving')).toHaveTextContent('6 000 ₽/мес');

    // Switching the category keeps the cut at 30%, so 3 000 means 10 000 a month on transport.
    fireEvent.press(screen.getByText('Транспорт'));
    expect(screen.getByTestId('analytics-whatif-name')).toHaveTextContent('Транспорт');
    expect(screen.getByTestId('analytics-whatif-saving')).toHaveTextContent('3 000 ₽/мес');
  });

  it('gives no gain for a goal already reached', () => {
    // Progress is set just under 100 while the goal is expected to count as reached, so the card
    // cannot rely on progress being 100. The saving is still worked out; just the gain is missing.
    render(
      <WhatIfCard expenses={expenses} goals={goals({ current_value: 31000, progress_pct: 99.9 })} categories={categories} />,
    );
    expect(screen.getByTestId('analytics-whatif-saving')).toHaveTextContent('2 000 ₽/мес');
    expect(screen.getByTestId('analytics-whatif-gain')).toHaveTextContent('—');
  });

  it('still computes the largest category when it has no chip', () => {
    // Category 17 is removed from the category list but keeps its expenses. The choice of the
    // largest rests on the expenses, so the saving is the same and only the name is empty.
    render(<WhatIfCard expenses={expenses} goals={goals()} categories={categories.filter((c) => c.id !== 17)} />);
    expect(screen.getByTestId('analytics-whatif-name')).toHaveTextContent('');
    expect(screen.queryByText('Продукты')).not.toBeOnTheScreen();
    expect(screen.getByTestId('analytics-whatif-saving')).toHaveTextContent('2 000 ₽/мес');
  });

  it('keeps the chosen category after a reload in which it has no expenses left, with a saving of 0', () => {
    const view = render(<WhatIfCard expenses={expenses} goals={goals()} categories={categories} />);
    fireEvent.press(screen.getByText('Транспорт'));
    expect(screen.getByTestId('analytics-whatif-saving')).toHaveTextContent('1 000 ₽/мес');
    // Category 18 is the chosen one. With its expenses gone, the card must stay on it with a
    // saving of 0 and not jump back to the largest category.
    view.rerender(<WhatIfCard expenses={expenses.filter((e) => e.category !== 18)} goals={goals()} categories={categories} />);
    expect(screen.getByTestId('analytics-whatif-name')).toHaveTextContent('Транспорт');
    expect(screen.getByTestId('analytics-whatif-saving')).toHaveTextContent('0 ₽/мес');
    expect(screen.getByTestId('analytics-whatif-gain')).toHaveTextContent('—');
  });

  // Either gap alone is enough for the explanation: there is nothing to cut without expenses, and
  // nothing to bring closer without a goal of saving up a sum.
  it.each([
    ['no expenses', [], goals()],
    ['no open savings goal', expenses, goals({ type: 'income_growth' })],
  ])('explains what it needs with %s', (_, ex, gs) => {
    render(<WhatIfCard expenses={ex} goals={gs} categories={categories} />);
    expect(screen.getByTestId('analytics-whatif-none')).toHaveTextContent(
      'Нужны траты по категориям и хотя бы одна цель «накопить сумму».',
    );
  });
});

describe('comparison card', () => {
  it('shows the percentiles as sent', () => {
    render(<CompareCard cmp={readComparison(COMPARE_REPLY)} />);
    expect(screen.getByTestId('analytics-compare-savings')).toHaveTextContent('лучше, чем у 72%');
    // The decimals stay as they came: 72 gets no ".0" and 55.5 is not rounded.
    expect(screen.getByTestId('analytics-compare-diversification')).toHaveTextContent('лучше, чем у 55.5%');
    expect(screen.getByTestId('analytics-compare-sample')).toHaveTextContent('По 1840 пользователям за этот месяц.');
  });

  // Null is what loadAll passes on when the comparison request fails; the card treats it like a
  // reply marked as not available.
  it.each([
    ['no reply', null],
    ['too few users', readComparison({ available: false, sample_size: 3 })],
  ])('asks to wait with %s', (_, cmp) => {
    render(<CompareCard cmp={cmp} />);
    expect(screen.getByTestId('analytics-compare-none')).toBeOnTheScreen();
  });
});

describe('export card', () => {
  it('asks for the report of the period and opens its address', async () => {
    // The star lets the script match whatever query follows; the exact period is checked on the
    // recorded request at the end.
    service.reply('POST /api/reports/pdf/link*', { url: 'https://example.test/r/abc.pdf' });
    render(<ExportCard period="2026-12" />);
    fireEvent.press(screen.getByTestId('analytics-export-pdf'));
    // The address comes from an asynchronous reply, so the browser is called some time after the
    // press.
    await waitFor(() => expect(openInAppBrowser).toHaveBeenCalledWith('https://example.test/r/abc.pdf'));
    expect(service.keys()).toEqual(['POST /api/reports/pdf/link?period=2026-12']);
  });

  it('fetches one link at a time', async () => {
    // The reply is held back until release, so the three presses below all happen while the first
    // request is running.
    const held = service.hold('POST /api/export/csv/link');
    render(<ExportCard period="2026-12" />);
    fireEvent.press(screen.getByTestId('analytics-export-csv'));
    fireEvent.press(screen.getByTestId('analytics-export-csv'));
    fireEvent.press(screen.getByTestId('analytics-export-pdf'));
    // The PDF button is busy although the CSV one was pressed: the two share one guard.
    expect(screen.getByTestId('analytics-export-pdf').props.accessibilityState).toMatchObject({ busy: true });
    await held.release({ url: 'http://127.0.0.1/export.csv' });
    await waitFor(() => expect(openInAppBrowser).toHaveBeenCalledTimes(1));
    // A single request is recorded, so the extra presses were dropped and not queued for later.
    expect(service.keys()).toEqual(['POST /api/export/csv/link']);
    expect(screen.getByTestId('analytics-export-pdf').props.accessibilityState).toMatchObject({ busy: false });
  });

  // Each script is a function because the table is built before the tests run; the reply has to be
  // set up inside its own test.
  it.each([
    ['a refusal', () => service.fail('POST /api/export/csv/link', 'network_error', 0), 'Нет связи с сервером. Проверьте интернет.'],
    ['a reply without an address', () => service.reply('POST /api/export/csv/link', {}), 'Что-то пошло не так. Попробуйте ещё раз.'],
    [
      'an address that is not a web page',
      () => service.reply('POST /api/export/csv/link', { url: 'javascript:alert(1)' }),
      'Ссылка выглядит небезопасной — приложение не будет её открывать.',
    ],
  ])('shows %s in an alert, opens nothing and stays usable', async (_, script, message) => {
    script();
    render(<ExportCard period="2026-12" />);
    fireEvent.press(screen.getByTestId('analytics-export-csv'));
    await waitFor(() => expect(alerts.alert).toHaveBeenCalledWith('Не получилось', message));
    expect(openInAppBrowser).not.toHaveBeenCalled();
    // Lets the updates that follow the alert finish, so that the button is checked after the
    // request has fully ended.
    await act(async () => {});
    expect(screen.getByTestId('analytics-export-csv').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('reports a browser that fails to open', async () => {
    service.reply('POST /api/export/csv/link', { url: 'https://example.test/x.csv' });
    // Rejects the next call alone; after that the mock resolves again. The link itself arrives, so
    // this covers a failure after a good reply, which must end in the same kind of alert.
    openInAppBrowser.mockRejectedValueOnce(new Error('no browser'));
    render(<ExportCard period="2026-12" />);
    fireEvent.press(screen.getByTestId('analytics-export-csv'));
    await waitFor(() => expect(alerts.alert).toHaveBeenCalledWith('Не получилось', 'Что-то пошло не так. Попробуйте ещё раз.'));
  });
});
