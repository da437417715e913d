/*
 * Renders the limits card with made-up summaries and checks its two layouts, the empty invitation
 * and the list, with their colours, texts and routes. The default summary holds one exceeded limit
 * and no chance of a bonus, and each test overrides what it needs. A press must lead to the limit
 * screen, with a category only when an existing limit was chosen.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { LimitItem, LimitsSummary } from '@/data/limits';
import { renderScreen } from '@/tests/screen';
import { announced } from '@/tests/talkback';

import { LimitsCard } from './limits-card';

/**
 * Spent 120 of 100, so the default row is already over its limit by 20.
 */
const item = (over: Partial<LimitItem> = {}): LimitItem => ({
  id: 4,
  name: 'Кафе',
  icon: 'food',
  color: '#f2994a',
  spent: 120,
  limit: 100,
  left: 0,
  pct: 120,
  per_day: 0,
  state: 'over',
  counts_for_bonus: true,
  ...over,
});

const summary = (over: Partial<LimitsSummary> = {}): LimitsSummary => ({
  month_name: 'март',
  items: [item()],
  total_left: 2500,
  days_left: 0,
  bonus: 50,
  bonus_possible: false,
  ok_count: 0,
  deadline_day: 10,
  ...over,
});

const Target = () => <Text testID="limit-screen">лимит</Text>;

/**
 * Only the limit route is stubbed, since every press on this card leads there.
 */
function show(data: LimitsSummary) {
  return renderScreen(() => <LimitsCard data={data} />, '/', { routes: { limit: Target } });
}

describe('limits card', () => {
  it('invites to a first limit when there is none', () => {
    const view = show(summary({ items: [] }));
    expect(screen.getByText('🎯 Лимиты на март')).toBeOnTheScreen();
    expect(screen.getByTestId('limits-empty-text')).toHaveTextContent(
      'Задайте лимит на категорию — предупредим, когда траты дойдут до 80% и 100%. Закончите месяц в пределах всех лимитов — получите +50 🍃.',
    );
    fireEvent.press(screen.getByText('+ Добавить лимит'));
    expect(view.getPathname()).toBe('/limit');
    // No "cat" parameter is what sets adding a limit apart from opening one.
    expect(view.getSearchParams()).toEqual({});
  });

  it('lists each limit with its bar and note, and opens it by category', () => {
    const view = show(summary({ items: [item(), item({ id: 5, name: 'Еда', state: 'warn', pct: 85, left: 150, spent: 850, limit: 1000 })] }));
    // The normalizer turns the non-breaking space between thousands into a plain one, so that the
    // expected text can be typed normally.
    expect(screen.getByTestId('limits-left')).toHaveTextContent('Осталось по лимитам: 2 500 ₽', { exact: true, normalizer: (t) => t.replace(/\u00a0/g, ' ') });
    expect(screen.getByTestId('limit-note-4')).toHaveTextContent('Превышен на 20 ₽');
    expect(screen.getByTestId('limit-note-4')).toHaveStyle({ color: '#e2564f' });
    // At 120% the bar gets 1.2 and still draws a full width, not a wider one.
    expect(screen.getByTestId('limit-bar-4-fill')).toHaveStyle({ width: '100%', backgroundColor: '#e2564f' });
    expect(screen.getByTestId('limit-note-5')).toHaveStyle({ color: '#d9a520' });
    // A "warn" limit has two shades: the bar's differs from the note's checked above.
    expect(screen.getByTestId('limit-bar-5-fill')).toHaveStyle({ backgroundColor: '#f2c94c' });
    expect(screen.getByTestId('limits-bonus-muted')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('limit-row-5'));
    expect(view.getSearchParams()).toEqual({ cat: '5' });
  });

  it('reads a limit row out with its spending and note, not its name alone', () => {
    show(summary());
    // The announcement joins the row's texts, so a label holding just the name would hide the sums
    // and fail here.
    expect(announced(screen.getByTestId('limit-row-4')).replace(/\u00a0/g, ' ')).toBe('Кафе 120 ₽ / 100 ₽ Превышен на 20 ₽');
  });

  it('opens a new limit from the head and shows the days left', () => {
    const view = show(summary({ days_left: 3, bonus_possible: true, ok_count: 1 }));
    // The pattern is tied to the end of the line because the days follow the total.
    expect(screen.getByTestId('limits-left')).toHaveTextContent(/· до конца месяца 3 дня$/);
    expect(screen.getByTestId('limits-bonus-bright')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Добавить лимит'));
    expect(view.getPathname()).toBe('/limit');
  });
});
