/*
 * Renders the whole analytics tab against a scripted service and checks which requests go out,
 * which cards appear and what survives a failure. Replies are set by method and path before
 * rendering, and a test that needs a changed answer sets it again before triggering the reload.
 * The summary and the insights are required for any card to show; the other four requests may fail
 * and cost only their own tool. Reloads are triggered either by the pull-down helper or by moving
 * a category.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { AnalyticsScreen } from './analytics-screen';
import { CATEGORIES_REPLY, COMPARE_REPLY, EXPENSES_REPLY, INSIGHTS_REPLY, SUMMARY_REPLY, goalReply } from './fixtures';

// Jest hoists this call above the imports, so the factory has to require its helper itself instead
// of using the imported service.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());

/**
 * Compared with toEqual, so the order in which the requests start matters as well as their number.
 */
const SIX = [
  'GET /api/analytics',
  'GET /api/analytics/insights',
  'GET /api/analytics/compare',
  'GET /api/expenses',
  'GET /api/goals',
  'GET /api/categories?kind=expense',
];

/**
 * Scripts a successful answer for all six requests. The overrides are merged one level deep:
 * passing a nested object replaces it whole, so a caller has to spread the fixture's inner fields
 * itself.
 */
function serve(over: { summary?: object; insights?: object } = {}) {
  service.reply('GET /api/analytics', { ...SUMMARY_REPLY, ...over.summary });
  service.reply('GET /api/analytics/insights', { ...INSIGHTS_REPLY, ...over.insights });
  service.reply('GET /api/analytics/compare', COMPARE_REPLY);
  service.reply('GET /api/expenses', EXPENSES_REPLY);
  service.reply('GET /api/goals', [goalReply()]);
  service.reply('GET /api/categories?kind=expense', CATEGORIES_REPLY);
}

/**
 * Calls the refresh handler directly from the control's props, since there is no real gesture in
 * the test renderer. Awaiting it inside act lets the reload finish and its state updates apply
 * before the next assertion.
 */
async function pullDown() {
  const scroll = screen.getByTestId('tab-scroll');
  await act(async () => {
    await scroll.props.refreshControl.props.onRefresh();
  });
}

describe('analytics tab', () => {
  it('sends the six requests at once and lays the cards out in order', async () => {
    serve();
    // With the summary held back the placeholder stays visible, and finding all six keys already
    // sent shows that none of them waits for the first answer.
    const held = service.hold('GET /api/analytics');
    renderScreen(AnalyticsScreen, '/analytics');
    expect(screen.getByText('Загрузка…')).toBeOnTheScreen();
    expect(service.keys()).toEqual(SIX);
    await held.release(SUMMARY_REPLY);

    expect(screen.getByTestId('analytics-lifetime-amount')).toHaveTextContent('1 250 000 ₽');
    const order = [
      'analytics-lifetime',
      'analytics-overview',
      'analytics-forecast',
      'analytics-health',
      'analytics-cushion',
      'analytics-dti',
      'analytics-rule',
      'analytics-review',
      'analytics-tools-toggle',
    ];
    // A testID shows up on both the component and the host element it renders, so only nodes with
    // a string type are kept. The Set then drops repeats while preserving tree order, which is the
    // order being checked.
    const all = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && order.includes(n.props.testID));
    expect([...new Set(all.map((n) => n.props.testID))]).toEqual(order);
    // The label and the state are two neighbouring texts, and their contents are joined without a
    // space.
    expect(screen.getByTestId('analytics-tools-toggle')).toHaveTextContent('ИнструментыПоказать ▾');
    expect(screen.queryByTestId('analytics-tools')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('analytics-tools-toggle'));
    expect(screen.getByTestId('analytics-tools-toggle')).toHaveTextContent('ИнструментыСкрыть ▴');
    for (const card of ['analytics-calendar', 'analytics-whatif', 'analytics-compare', 'analytics-export']) {
      expect(screen.getByTestId(card)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('analytics-compare-savings')).toHaveTextContent('лучше, чем у 72%');
  });

  it('leaves out the growing categories without alerts and shows a dash without a lifetime figure', async () => {
    // Takes the field out of the reply altogether instead of setting it to null, so the dash is
    // checked for a figure the service did not send.
    const { lifetime_income_added: _, ...rest } = SUMMARY_REPLY;
    service.reply('GET /api/analytics', rest);
    service.reply('GET /api/analytics/insights', { ...INSIGHTS_REPLY, category_alerts: [] });
    renderScreen(AnalyticsScreen, '/analytics');
    expect(await screen.findByTestId('analytics-lifetime-amount')).toHaveTextContent('—');
    expect(screen.queryByTestId('analytics-review')).not.toBeOnTheScreen();
  });

  // The last column is the testID of the note shown in place of the tool's result. Expenses and
  // goals share one because both feed the what-if card.
  it.each([
    ['the comparison', 'GET /api/analytics/compare', 'analytics-compare-none'],
    ['the expenses', 'GET /api/expenses', 'analytics-whatif-none'],
    ['the goals', 'GET /api/goals', 'analytics-whatif-none'],
  ])('loads every card when %s fails, and the tool says what is missing', async (_, key, text) => {
    serve();
    service.fail(key, 'http_500', 500);
    renderScreen(AnalyticsScreen, '/analytics');
    expect(await screen.findByTestId('analytics-overview')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('analytics-tools-toggle'));
    expect(screen.getByTestId(text)).toBeOnTheScreen();
    expect(screen.getByTestId('analytics-calendar')).toBeOnTheScreen();
  });

  it('loads without the categories: the what-if card computes and names nothing', async () => {
    serve();
    service.fail('GET /api/categories?kind=expense', 'network_error', 0);
    renderScreen(AnalyticsScreen, '/analytics');
    fireEvent.press(await screen.findByTestId('analytics-tools-toggle'));
    expect(screen.getByTestId('analytics-whatif-name')).toHaveTextContent('');
  });

  it.each(['GET /api/analytics', 'GET /api/analytics/insights'])(
    'shows only the error while %s fails, and every card after a pull-down once it answers',
    async (key) => {
      serve();
      // Fails a single time, so the pull-down below gets the normal reply that serve set up.
      service.failOnce(key, 'network_error', 0);
      renderScreen(AnalyticsScreen, '/analytics');
      expect(await screen.findByText('Нет связи с сервером. Проверьте интернет.')).toBeOnTheScreen();
      expect(screen.queryByTestId('analytics-overview')).not.toBeOnTheScreen();
      await pullDown();
      expect(screen.getByTestId('analytics-overview')).toBeOnTheScreen();
      expect(screen.queryByText('Нет связи с сервером. Проверьте интернет.')).not.toBeOnTheScreen();
    },
  );

  it('keeps the cards and the open tools when a reload fails', async () => {
    serve();
    renderScreen(AnalyticsScreen, '/analytics');
    fireEvent.press(await screen.findByTestId('analytics-tools-toggle'));
    // Set after the first load has succeeded, so it is the reload that fails while the tab already
    // holds data.
    service.failOnce('GET /api/analytics/insights', 'network_error', 0);
    await pullDown();
    expect(screen.getByTestId('analytics-overview')).toBeOnTheScreen();
    expect(screen.getByTestId('analytics-calendar')).toBeOnTheScreen();
    // An error is shown only when there is no data to display, so a failed reload leaves no
    // message among the cards.
    expect(screen.queryByText('Нет связи с сервером. Проверьте интернет.')).not.toBeOnTheScreen();
  });

  it('reloads the whole tab after a category moved and shows the new rule', async () => {
    serve();
    renderScreen(AnalyticsScreen, '/analytics');
    fireEvent.press(await screen.findByTestId('analytics-rule-toggle'));
    // The insights as they should look after the move: category 17 sits in wants and the shares
    // have shifted with it.
    const moved = {
      ...INSIGHTS_REPLY,
      budget_rule: {
        ...INSIGHTS_REPLY.budget_rule,
        needs_pct: 23.1,
        wants_pct: 42.3,
        categories: INSIGHTS_REPLY.budget_rule.categories.map((c) => (c.id === 17 ? { ...c, group: 'wants' } : c)),
      },
    };
    // Replaced only after the first load, so the new shares can reach the screen through a reload
    // alone.
    service.reply('GET /api/analytics/insights', moved);
    fireEvent.press(screen.getByTestId('analytics-rule-cat-17'));
    // The PATCH and the reload are both asynchronous, hence the wait; 42.3 is displayed as 42%.
    await waitFor(() => expect(screen.getByTestId('analytics-rule-wants-pct')).toHaveTextContent('42%'));
    expect(service.calls('PATCH /api/categories/17')[0]?.body).toEqual({ budget_group: 'wants' });
    // One call from the first load and one from the reload: the summary is fetched again although
    // only the insights changed.
    expect(service.calls('GET /api/analytics')).toHaveLength(2);
    // A row's hint names the group it would move to, so a category now in wants offers needs.
    expect(screen.getByTestId('analytics-rule-group-wants')).toHaveTextContent(/Продукты.*→ нужды/);
  });
});
