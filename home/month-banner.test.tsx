/*
 * Runs the banner inside a small host screen against a scripted service and an in-memory store,
 * and checks what it shows, asks and saves. The date is faked before each render, since the banner
 * reads it as it mounts, and a rebuild remounts it to stand for the home tab drawing its sections
 * again. The banner's answer lives at module level and outlasts a remount, so each test starts by
 * resetting it together with the store, the mocks' call records and the default reply.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { MonthBanner, resetMonthBanner } from '@/home/month-banner';
import * as format from '@/services/format';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';
import { announced, swallowedStops } from '@/tests/talkback';

jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());

/**
 * The map behind the mocked storage: tests seed it to stand for an earlier run and read it to see
 * what a dismissal wrote.
 */
const stored = (jest.requireMock('@/services/storage') as { __values: Map<string, string> }).__values;
const storage = (jest.requireMock('@/services/storage') as { storage: { get: jest.Mock; set: jest.Mock } }).storage;

const RECAP = { available: true, period: '2025-04', month_name: 'апрель', income: 1000 };
const ASK = 'GET /api/month-recap';

/** The home tab rebuilding its sections: the banner is created anew. */
function Host() {
  // The round is the banner's key, so raising it unmounts the old banner and mounts a new one with
  // fresh state; only the module's cached answer carries over.
  const [round, setRound] = useState(0);
  return (
    <View>
      <MonthBanner key={round} />
      <Pressable testID="rebuild" onPress={() => setRound(round + 1)}>
        <Text>rebuild</Text>
      </Pressable>
    </View>
  );
}

function MonthProbe() {
  const { period } = useLocalSearchParams<{ period: string }>();
  return <Text testID="month-probe">{period}</Text>;
}

const flush = () => act(async () => {});

async function open(day: string) {
  jest.spyOn(format, 'todayIso').mockReturnValue(day);
  const view = renderScreen(Host, '/host', { routes: { month: MonthProbe } });
  await flush();
  // The banner awaits the recap and then the stored dismissal before it shows, so a second round
  // lets the later step settle too.
  await flush();
  return view;
}

async function rebuild() {
  fireEvent.press(screen.getByTestId('rebuild'));
  await flush();
  await flush();
}

beforeEach(() => {
  // Without this the answer cached by one test would reach the next, which would then send no
  // request.
  resetMonthBanner();
  stored.clear();
  storage.get.mockClear();
  storage.set.mockClear();
  service.reply(ASK, RECAP);
});

afterEach(() => jest.restoreAllMocks());

it('on day 5 shows the past month once per run and opens its story', async () => {
  const view = await open('2025-05-05');
  expect(screen.getByTestId('month-banner-title')).toHaveTextContent('Твой апрель готов');
  expect(screen.getByTestId('month-banner-line')).toHaveTextContent('Апрель в одной истории: доход, траты, лимиты, серия');
  expect(storage.get).toHaveBeenCalledWith('month_banner_2025-04');

  // The new banner takes its first state from the cached recap, so it shows again while the
  // request count stays at one.
  await rebuild();
  expect(screen.getByTestId('month-banner')).toBeOnTheScreen();
  expect(service.calls(ASK)).toHaveLength(1);

  fireEvent.press(screen.getByTestId('month-banner'));
  expect(view.getPathname()).toBe('/month');
  expect(screen.getByTestId('month-probe')).toHaveTextContent('2025-04');
});

it('reads as two stops: the story, named by its title and line, and "Скрыть" beside it, not inside it', async () => {
  await open('2025-05-05');
  const card = screen.getByTestId('month-banner');
  expect(announced(card)).toBe('Твой апрель готов Апрель в одной истории: доход, траты, лимиты, серия');
  // A button inside the pressable card would be hidden from a screen reader, so it must be found
  // on the screen but not within the card.
  expect(within(card).queryByLabelText('Скрыть')).toBeNull();
  expect(swallowedStops(screen.root)).toEqual([]);
  expect(screen.getByLabelText('Скрыть')).toHaveProp('accessibilityRole', 'button');
});

it.each([
  ['2025-05-10', 1],
  ['2025-05-11', 0],
  ['2025-05-31', 0],
])('on %s it asks %p times', async (day, asks) => {
  await open(day);
  expect(service.calls(ASK)).toHaveLength(asks);
  expect(screen.queryByTestId('month-banner') !== null).toBe(asks === 1);
});

it('asks on a later day 1–10 of the same run when the run started after day 10', async () => {
  await open('2025-05-20');
  expect(service.calls(ASK)).toHaveLength(0);
  // Day 20 left the cached answer undefined instead of null, so the remount on 2 June still finds
  // the question open and asks.
  jest.spyOn(format, 'todayIso').mockReturnValue('2025-06-02');
  await rebuild();
  expect(service.calls(ASK)).toHaveLength(1);
  expect(screen.getByTestId('month-banner')).toBeOnTheScreen();
});

it('dismissed: gone at once, stored for its month, not asked again this run', async () => {
  const view = await open('2025-05-05');
  fireEvent.press(screen.getByLabelText('Скрыть'));
  await flush();
  expect(screen.queryByTestId('month-banner')).toBeNull();
  // Pressing the close button must not also press the card beneath it, which would open the month.
  expect(view.getPathname()).toBe('/host');
  expect(stored.get('month_banner_2025-04')).toBe('1');

  await rebuild();
  expect(screen.queryByTestId('month-banner')).toBeNull();
  expect(service.calls(ASK)).toHaveLength(1);
});

it('still goes away when storing the dismissal fails', async () => {
  await open('2025-05-05');
  // The write is not awaited and its rejection is swallowed, so the card goes whether or not the
  // store accepts the value.
  storage.set.mockRejectedValueOnce(new Error('locked'));
  fireEvent.press(screen.getByLabelText('Скрыть'));
  await flush();
  expect(screen.queryByTestId('month-banner')).toBeNull();
});

describe('shows nothing and asks no more this run', () => {
  // The cached answer becomes null before the request starts, so each of these endings leaves it
  // null and the rebuild asks nothing.
  it.each([
    ['dismissed in an earlier run', () => stored.set('month_banner_2025-04', '1')],
    ['the request fails', () => service.fail(ASK, 'network_error', 0)],
    ['too few records', () => service.reply(ASK, { ...RECAP, available: false })],
    ['no valid month in the reply', () => service.reply(ASK, { ...RECAP, period: '2025-4' })],
    ['the store cannot be read', () => storage.get.mockRejectedValueOnce(new Error('locked'))],
  ])('%s', async (_, arrange) => {
    // Has to come before the render, because the banner asks as soon as it mounts.
    arrange();
    await open('2025-05-05');
    expect(screen.queryByTestId('month-banner')).toBeNull();
    await rebuild();
    expect(screen.queryByTestId('month-banner')).toBeNull();
    // Even a month dismissed earlier costs one request: the storage key needs the period that the
    // recap brings.
    expect(service.calls(ASK)).toHaveLength(1);
  });
});

it('shows a stored empty value as not dismissed', async () => {
  stored.set('month_banner_2025-04', '');
  await open('2025-05-05');
  expect(screen.getByTestId('month-banner')).toBeOnTheScreen();
});
