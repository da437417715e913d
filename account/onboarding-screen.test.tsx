import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Stop } from 'react-native-svg';

import { Colors } from '@/kit/theme';
import { api } from '@/services/api';

import { Blob, ONBOARDING_STEPS, OnboardingScreen, SLIDE_ENTERING } from './onboarding-screen';

jest.mock('@/services/api', () => ({ ...jest.requireActual('@/services/api'), api: jest.fn(async () => ({})) }));
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
let mockScheme: 'dark' | 'light' = 'dark';
jest.mock('@/kit', () => {
  const actual = jest.requireActual('@/kit');
  return {
    ...actual,
    useThemePreference: () => ({ scheme: mockScheme, toggle: () => {} }),
    useTheme: () => actual.Colors[mockScheme],
  };
});

const apiMock = api as jest.MockedFunction<typeof api>;

beforeEach(() => {
  mockScheme = 'dark';
  apiMock.mockClear();
  apiMock.mockResolvedValue({});
  mockRouter.back.mockClear();
  mockRouter.replace.mockClear();
  mockRouter.canGoBack.mockReturnValue(true);
});

const next = () => fireEvent.press(screen.getByTestId('onboarding-next'));
const title = (i: number) => screen.getByLabelText(ONBOARDING_STEPS[i]!.title);
const blobColors = () => screen.UNSAFE_getAllByType(Blob).map((b) => b.props.color);
const seenCalls = () => apiMock.mock.calls.filter(([p]) => p === '/api/onboarding/seen');

function goTo(step: number) {
  for (let i = 0; i < step; i++) next();
}

it('holds the four steps in order, with their texts and colours', () => {
  expect(ONBOARDING_STEPS.map((s) => [s.icon, s.title, s.color])).toEqual([
    ['📊', 'Веди учёт', '#f2b544'],
    ['🌳', 'Смотри, как растёт сад', '#7fd4a8'],
    ['🍃', 'Зарабатывай листья', '#7fd4a8'],
    ['🔥', 'Держи серию', '#f2946f'],
  ]);
});

describe('steps', () => {
  it.each([0, 1, 2])('step %d reads "Дальше" and advances without telling the service', (i) => {
    render(<OnboardingScreen />);
    goTo(i);
    expect(title(i)).toBeTruthy();
    expect(screen.getByText(ONBOARDING_STEPS[i]!.text)).toBeTruthy();
    expect(screen.getByText('Дальше')).toBeTruthy();
    next();
    expect(title(i + 1)).toBeTruthy();
    expect(seenCalls()).toHaveLength(0);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('step 4 reads "Начать" and finishes: the service is told and the tour closes', () => {
    render(<OnboardingScreen />);
    goTo(3);
    expect(screen.getByText('Начать')).toBeTruthy();
    next();
    expect(apiMock).toHaveBeenCalledWith('/api/onboarding/seen', { method: 'POST' });
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, ['#f2b544', '#7fd4a8']],
    [1, ['#7fd4a8', '#7fd4a8']],
    [2, ['#7fd4a8', '#f2946f']],
    [3, ['#f2946f', '#f2b544']],
  ])('on step %d the blobs take %j', (i, colors) => {
    render(<OnboardingScreen />);
    goTo(i);
    expect(blobColors()).toEqual(colors);
  });

  it('brings each slide in over 380 ms, fading in while it moves down into place', () => {
    render(<OnboardingScreen />);
    next();
    const entering = screen.UNSAFE_root.findAll((n) => n.props.entering !== undefined).map((n) => n.props.entering);
    expect(entering.length).toBeGreaterThan(0);
    expect(entering.every((e) => e === SLIDE_ENTERING)).toBe(true);
    const built = (SLIDE_ENTERING as unknown as { build(): () => { initialValues: Record<string, any> } }).build()();
    expect(built.initialValues.opacity).toBe(0);
    expect(built.initialValues.transform[0].translateY).toBeLessThan(0);
    expect((SLIDE_ENTERING as unknown as { getDuration(): number }).getDuration()).toBe(380);
  });

  it('has no way back to an earlier step: the dots do not react', () => {
    render(<OnboardingScreen />);
    goTo(2);
    fireEvent.press(screen.getByTestId('onboarding-dot-active'));
    expect(title(2)).toBeTruthy();
  });
});

describe('leaving', () => {
  it.each([
    ['onboarding-skip', 0],
    ['onboarding-skip', 2],
    ['onboarding-backdrop', 1],
    ['onboarding-backdrop', 3],
  ])('%s finishes from step %d', (id, step) => {
    render(<OnboardingScreen />);
    goTo(step);
    fireEvent.press(screen.getByTestId(id));
    expect(seenCalls()).toHaveLength(1);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('the backdrop is announced as the button "Закрыть"', () => {
    render(<OnboardingScreen />);
    expect(screen.getByRole('button', { name: 'Закрыть' }).props.testID).toBe('onboarding-backdrop');
  });

  it('a tap on the sheet itself does nothing', () => {
    render(<OnboardingScreen />);
    fireEvent.press(screen.getByTestId('onboarding-sheet'));
    expect(seenCalls()).toHaveLength(0);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('replaces itself with the home tab when nothing lies beneath', () => {
    mockRouter.canGoBack.mockReturnValue(false);
    render(<OnboardingScreen />);
    fireEvent.press(screen.getByTestId('onboarding-skip'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('closes at once and says nothing when the service fails', async () => {
    apiMock.mockRejectedValueOnce(new Error('offline'));
    render(<OnboardingScreen />);
    fireEvent.press(screen.getByTestId('onboarding-skip'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(screen.queryByText(/не получилось|ошибка/i)).toBeNull();
  });

  it('leaves once, however many times it is tapped', () => {
    render(<OnboardingScreen />);
    fireEvent.press(screen.getByTestId('onboarding-skip'));
    fireEvent.press(screen.getByTestId('onboarding-backdrop'));
    expect(seenCalls()).toHaveLength(1);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

it.each([
  ['dark', '#ffffff'],
  ['light', Colors.light.text],
] as const)('in the %s scheme the title gradient starts at %s', (scheme, from) => {
  mockScheme = scheme;
  render(<OnboardingScreen />);
  const stops = screen.UNSAFE_getAllByType(Stop).map((s) => s.props.stopColor);
  // the title's gradient: from the scheme's colour to the step's
  expect(stops).toEqual(expect.arrayContaining([from, '#f2b544']));
  const i = stops.indexOf(from);
  expect(stops[i + 1]).toBe('#f2b544');
});
