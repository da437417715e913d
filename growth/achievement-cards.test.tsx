/*
 * Renders AdviceCard, QuestsList and LevelCard, presses their buttons and checks what is drawn,
 * asked and sent. The API and alert modules are replaced by scripted ones, so a test reads
 * `service.calls` and `alerts` instead of reaching a network or a dialog. A press starts work that
 * nobody awaits, so tests call `settle` before looking at its results. Where the state in the
 * middle matters, a held reply or a `deferred` promise keeps the work pending until the test lets
 * it go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { Advice } from '@/data/advice';
import type { QuestSet } from '@/data/quests';
import { alerts } from '@/tests/alert';
import { deferred } from '@/tests/deferred';
import { service } from '@/tests/service';

import { AdviceCard, LevelCard, QuestsList } from './achievement-cards';
import { expectAsked } from './fixtures';

// Jest's Babel transform hoists these calls above the imports, so each factory has to `require`
// its helper itself: the names imported above are not set yet when it runs.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());

/**
 * An empty async `act` lets promises that are ready run on and applies the state updates they
 * cause. Without it, assertions after a press would see the card as it was before the question was
 * answered.
 */
const settle = () => act(async () => {});
/**
 * A missing accessibility state counts as enabled, while a missing element throws, so a `false`
 * here also proves that the button is drawn.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * Plays the parent that owns the advice: what the card hands to `onUpdate` comes back as its prop.
 * With a fixed prop the bought analysis would never show, since the card keeps no copy of it.
 */
function AdviceHost({ initial, onUpdate }: { initial: Advice; onUpdate?: (a: Advice) => void }) {
  const [advice, setAdvice] = useState(initial);
  return (
    <AdviceCard
      advice={advice}
      onUpdate={(a) => {
        onUpdate?.(a);
        setAdvice(a);
      }}
    />
  );
}

describe('AdviceCard', () => {
  const advice: Advice = { text: 'Сократите кафе.', deep_text: null };

  it('asks first, buys once while busy and shows the analysis at once', async () => {
    const onUpdate = jest.fn();
    // The purchase reply is held back so that the busy label and the disabled button can be
    // checked before it arrives.
    const held = service.hold('POST /api/advice/deep');
    render(<AdviceHost initial={advice} onUpdate={onUpdate} />);
    expect(screen.getByText('Разобрать подробнее — 15 🍃')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('advice-button'));
    await settle();
    expectAsked('Подробный разбор', 'Разобрать ваши финансы подробнее за 15 🍃?', 'Разобрать');
    expect(screen.getByText('Готовим разбор…')).toBeOnTheScreen();
    expect(isDisabled('advice-button')).toBe(true);
    // A second press during the purchase. The single recorded call below, and the single question
    // counted at the end, show that it did nothing.
    fireEvent.press(screen.getByTestId('advice-button'));
    await settle();

    await held.release({ text: 'Подробно: кафе — 18% трат.' });
    expect(service.calls('POST /api/advice/deep')).toEqual([{ method: 'POST', path: '/api/advice/deep', body: undefined }]);
    // The update carries the whole advice, with the short text kept beside the new analysis.
    expect(onUpdate).toHaveBeenCalledWith({ text: 'Сократите кафе.', deep_text: 'Подробно: кафе — 18% трат.' });
    expect(screen.getByTestId('advice-deep')).toHaveTextContent('Подробно: кафе — 18% трат.');
    expect(screen.getByText('Скрыть разбор')).toBeOnTheScreen();

    // The analysis is now there, so this press only folds it away; the count of one question
    // proves that it did not ask again.
    fireEvent.press(screen.getByTestId('advice-button'));
    expect(screen.queryByTestId('advice-deep')).toBeNull();
    expect(alerts.confirm).toHaveBeenCalledTimes(1);
  });

  // Covers the time before the answer, when the button is not disabled yet (`isDisabled` is false)
  // and the second press has to be dropped all the same.
  it('ignores presses while its question is open, and buys once on the answer', async () => {
    const answer = deferred<boolean>();
    alerts.confirm.mockImplementationOnce(() => answer.promise);
    render(<AdviceHost initial={advice} />);
    fireEvent.press(screen.getByTestId('advice-button'));
    fireEvent.press(screen.getByTestId('advice-button'));
    await settle();
    expect(alerts.confirm).toHaveBeenCalledTimes(1);
    expect(isDisabled('advice-button')).toBe(false);
    // Answering inside an async `act` lets the purchase that follows the "yes" finish before the
    // calls are counted.
    await act(async () => answer.resolve(true));
    expect(service.calls('POST /api/advice/deep')).toHaveLength(1);
  });

  it('sends nothing when the question is cancelled', async () => {
    // Cancelling is an answer of `false`, not a rejection, so the purchase never starts.
    alerts.confirm.mockResolvedValue(false);
    render(<AdviceHost initial={advice} />);
    fireEvent.press(screen.getByTestId('advice-button'));
    await settle();
    expect(service.calls()).toEqual([]);
    expect(screen.getByText('Разобрать подробнее — 15 🍃')).toBeOnTheScreen();
  });

  // Every row fails with the same status, 409, so the text has to come from the error code. The
  // first row also takes numbers from the reply body: price 15 and balance 3 give "нужно 15 🍃, у
  // вас 3".
  it.each([
    ['insufficient_coins', { price: 15, balance: 3 }, 'Не хватает листьев: нужно 15 🍃, у вас 3.'],
    ['advice_in_progress', {}, 'Разбор уже готовится — обновите через пару секунд.'],
    ['unavailable', {}, 'Сервис советов временно недоступен. Попробуйте позже.'],
  ])('shows the refusal "%s" and stays closed', async (code, body, text) => {
    service.fail('POST /api/advice/deep', code, 409, body);
    const onUpdate = jest.fn();
    render(<AdviceHost initial={advice} onUpdate={onUpdate} />);
    fireEvent.press(screen.getByTestId('advice-button'));
    await settle();
    expect(alerts.alert).toHaveBeenCalledWith('Не получилось', text);
    // A refused purchase must leave the parent's advice as it was, with the button offering the
    // same purchase again.
    expect(onUpdate).not.toHaveBeenCalled();
    expect(screen.getByText('Разобрать подробнее — 15 🍃')).toBeOnTheScreen();
    expect(isDisabled('advice-button')).toBe(false);
  });

  it('opens an analysis bought earlier without asking, and draws nothing without advice', async () => {
    const view = render(<AdviceHost initial={{ text: 'Совет', deep_text: 'Уже куплено' }} />);
    expect(screen.getByText('Показать разбор')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('advice-button'));
    await settle();
    expect(screen.getByTestId('advice-deep')).toHaveTextContent('Уже куплено');
    expect(alerts.confirm).not.toHaveBeenCalled();
    expect(service.calls()).toEqual([]);

    // The card now stands without its host. The analysis is still set, so it is the missing short
    // text alone that makes the card draw nothing.
    view.rerender(<AdviceCard advice={{ text: null, deep_text: 'Уже куплено' }} onUpdate={jest.fn()} />);
    expect(view.toJSON()).toBeNull();
  });
});

describe('QuestsList', () => {
  // Builds a set in which only the rotating quest and the weekly target vary. The target is
  // compared with `undefined`, not defaulted with `??`, so that an explicit `null` or 0 reaches
  // the component instead of becoming 7.
  const quests = (over: { rotatingDone?: boolean; target?: number | null } = {}): QuestSet => ({
    daily: { code: 'd', title: 'Запись дня', desc: 'Запишите операцию', reward: 5, completed: true },
    weekly: { code: 'w', title: 'Неделя', desc: 'Каждый день', reward: 30, completed: false, progress: 3, target: over.target === undefined ? 7 : over.target },
    rotating: { code: 'r', title: 'День без кафе', desc: 'Без кафе', reward: 10, completed: !!over.rotatingDone, reroll_price: 10 },
  });

  it('changes the quest after asking and stays disabled until the reload after it has ended', async () => {
    // Stands for the tab's reload. While it is pending the change has already been sent, yet the
    // line must stay disabled.
    const reload = deferred<void>();
    const onChanged = jest.fn(() => reload.promise);
    render(<QuestsList quests={quests()} onChanged={onChanged} />);
    expect(screen.getByText('3/7 дней')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('↻ Сменить за 10 🍃'));
    await settle();
    expectAsked('Сменить квест', 'Заменить квест на другой за 10 🍃?', 'Сменить');
    expect(service.calls('POST /api/quests/rotating/reroll')).toHaveLength(1);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(isDisabled('quest-reroll')).toBe(true);
    // Pressed during the reload: there must be no second question now, and no second change once
    // the reload has ended.
    fireEvent.press(screen.getByTestId('quest-reroll'));
    await settle();
    expect(alerts.confirm).toHaveBeenCalledTimes(1);

    await act(async () => reload.resolve());
    expect(isDisabled('quest-reroll')).toBe(false);
    expect(service.calls('POST /api/quests/rotating/reroll')).toHaveLength(1);
  });

  // The change is rejected before the reload is reached, so the alert is the only result.
  it('reloads nothing after a refused change', async () => {
    service.fail('POST /api/quests/rotating/reroll', 'already_completed', 409);
    const onChanged = jest.fn();
    render(<QuestsList quests={quests()} onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('quest-reroll'));
    await settle();
    expect(alerts.alert).toHaveBeenCalledWith('Не получилось', 'Этот квест уже выполнен.');
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Zero, a negative, a fraction and NaN are not prices to show. The change is still offered and
  // still asks, but neither the label nor the question names a sum.
  it.each([0, -5, 2.5, Number.NaN])('offers the change with a price of %p without naming one', async (price) => {
    const set = quests();
    render(<QuestsList quests={{ ...set, rotating: { ...set.rotating, reroll_price: price } }} onChanged={jest.fn()} />);
    expect(screen.getByTestId('quest-reroll')).toHaveTextContent('↻ Сменить квест', { exact: true });
    fireEvent.press(screen.getByTestId('quest-reroll'));
    await settle();
    expectAsked('Сменить квест', 'Заменить квест на другой?', 'Сменить');
  });

  // A target of 0 would read "3/0 дней", so the weekly row goes without its counter.
  it('offers no change for a finished rotating quest and no counter without a target', () => {
    render(<QuestsList quests={quests({ rotatingDone: true, target: 0 })} onChanged={jest.fn()} />);
    expect(screen.queryByTestId('quest-reroll')).toBeNull();
    expect(screen.queryByText(/дней$/)).toBeNull();
  });
});

describe('LevelCard', () => {
  const fill = () => screen.getByTestId('level-bar-fill').props.style;
  // Searches the serialized style, so it works whether the style is one object or a nested array.
  // Only a width given as a string is found, such as "100%"; a number gives `undefined`.
  const width = () => JSON.stringify(fill()).match(/"width":"([^"]+)"/)?.[1];

  // Edges of the bar, for a level that starts at 150000. With the next minimum also 150000 the
  // span is zero and the bar must still be full; the top level has no next minimum and is full
  // too; an income of 1000 lies below the start and must stop at 0%, not go negative.
  it.each([
    ['a next level with the same minimum', { next_min: 150000, next_name: 'Земледелец' }, 150000, '100%', 'до «Земледелец»'],
    ['the top level', { next_min: null, next_name: null }, 2e8, '100%', 'максимальный уровень'],
    ['an income below the level', { next_min: 400000, next_name: 'Земледелец' }, 1000, '0%', 'до «Земледелец»'],
  ])('%s', (_, over, income, bar, left) => {
    render(<LevelCard level={{ level: 2, name: 'Садовник', min: 150000, ...over }} income={income} />);
    expect(width()).toBe(bar);
    expect(screen.getByText(left)).toBeOnTheScreen();
    expect(screen.getByText('Ур. 2 · Садовник')).toBeOnTheScreen();
  });

  it('shows a level without a name by its number alone', () => {
    render(<LevelCard level={{ level: 1, name: '', min: 0, next_min: null, next_name: null }} income={0} />);
    // The pattern joins the caption directly to the income line, so a name, a separator or a stray
    // space between them would fail the test.
    expect(screen.getByTestId('level-card')).toHaveTextContent(/^Ур\. 1Доход в этом месяце/);
  });
});
