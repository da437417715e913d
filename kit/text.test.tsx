/*
 * Checks the look and behaviour of the kit's small building blocks by rendering them and reading
 * the flattened styles, props and accessibility state of the result. Apart from the scheme switch,
 * which wraps its tree in the theme provider, the tests render without a provider and compare with
 * the dark palette. Storage is replaced by an in-memory module, which also lets the switch test
 * see the saved preference. Gradients are found by component type, because they carry their
 * colours and direction in props and not in style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { storage } from '@/services/storage';
import { clearSentAnimations, sentAnimations } from '@/tests/native-animations';

import { Dot, Pill, ProgressBar, progressFraction, Segmented, type SegmentOption } from './controls';
import { GradientText } from './gradient-text';
import { Glass } from './surface';
import { FieldLabel, SectionLabel, ThemedText } from './text';
import { Colors, ThemePreferenceProvider, useThemePreference } from './theme';

// Lifted above the imports by Jest, so the `storage` imported in this file is the replacement too
// and its `set` can be asserted on.
jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());

const dark = Colors.dark;
/**
 * Merges a node's nested style arrays into one object, later entries winning, as on screen. A node
 * without a style gives an empty object, so reading a property yields undefined and does not
 * throw.
 */
const flat = (node: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(node.props.style as never) as Record<string, unknown> | undefined) ?? {};

describe('ThemedText', () => {
  // The columns are type, font size, line height and weight; a new text type needs its own row
  // here.
  it.each([
    ['default', 15, 21, '400'],
    ['title', 26, 32, '700'],
    ['heading', 18, 24, '600'],
    ['body', 14, 19, '400'],
    ['bodyBold', 14, 19, '600'],
    ['small', 13, 18, '400'],
    ['smallBold', 13, 18, '600'],
    ['caption', 12, 16, '400'],
    ['tiny', 11, 15, '400'],
    ['link', 14, 19, '600'],
  ] as const)('type %s is %p on %p at weight %p', (type, fontSize, lineHeight, fontWeight) => {
    render(<ThemedText type={type}>Текст</ThemedText>);
    const style = flat(screen.getByText('Текст'));
    // Compares the whole style and not a subset, so a type that gains an extra property, such as
    // letter spacing, fails here.
    expect(style).toEqual({ color: dark.text, fontSize, lineHeight, fontWeight });
  });

  it("takes the named palette colour, and a colour in the caller's style over it", () => {
    render(
      <>
        <ThemedText themeColor="textFaint">Бледный</ThemedText>
        <ThemedText themeColor="textFaint" style={{ color: '#123456' }}>
          Свой
        </ThemedText>
      </>,
    );
    // Both texts name the same palette colour; only the second has a style of its own, which shows
    // that the style is applied after `themeColor`.
    expect(flat(screen.getByText('Бледный')).color).toBe(dark.textFaint);
    expect(flat(screen.getByText('Свой')).color).toBe('#123456');
  });

  it('passes text properties through', () => {
    const onPress = jest.fn();
    render(
      <ThemedText numberOfLines={2} onPress={onPress} accessibilityRole="link">
        Ссылка
      </ThemedText>,
    );
    fireEvent.press(screen.getByRole('link'));
    expect(onPress).toHaveBeenCalled();
    expect(screen.getByText('Ссылка').props.numberOfLines).toBe(2);
  });

  it('draws again in the new palette when the scheme changes', async () => {
    // `Grab` refills this on each render, so the test can call the provider's current `toggle`
    // from outside the tree.
    let toggle = () => {};
    function Grab() {
      toggle = useThemePreference().toggle;
      return null;
    }
    render(
      <ThemePreferenceProvider>
        <Grab />
        <ThemedText>Тема</ThemedText>
        <Glass testID="g" />
      </ThemePreferenceProvider>,
    );
    // Lets the provider's pending work settle first, so that nothing arriving late can change the
    // scheme between the checks.
    await act(async () => {});
    expect(flat(screen.getByText('Тема')).color).toBe(dark.text);
    // Awaited, so the redraw and any promise work started by the toggle are done before the light
    // palette is expected.
    await act(async () => toggle());
    expect(flat(screen.getByText('Тема')).color).toBe(Colors.light.text);
    // The card switches along with the text, which shows that both read the scheme from the
    // provider.
    expect(flat(screen.getByTestId('g')).backgroundColor).toBe(Colors.light.glass);
    // The switch is also saved, as the value 'light' under the key 'theme'.
    expect(storage.set).toHaveBeenCalledWith('theme', 'light');
  });
});

describe('Glass', () => {
  it('is a glass card with a lighter top edge', () => {
    render(<Glass testID="g" />);
    expect(flat(screen.getByTestId('g'))).toMatchObject({
      backgroundColor: dark.glass,
      borderColor: dark.glassBorder,
      borderTopColor: dark.glassTop,
      borderWidth: 1,
      borderRadius: 20,
      padding: 16,
      gap: 8,
      overflow: 'hidden',
    });
    // Without a tint the card is a plain fill; a gradient appears only when `tint` is given.
    expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
  });

  it('keeps the top edge when the caller recolours the border', () => {
    render(<Glass testID="g" style={{ borderColor: 'red' }} />);
    // `borderTopColor` is more specific than `borderColor`, so a caller's border colour leaves the
    // light top edge alone unless it names that side too.
    expect(flat(screen.getByTestId('g'))).toMatchObject({ borderColor: 'red', borderTopColor: dark.glassTop });
  });

  it('with a tint is transparent under a diagonal gradient of the tint', () => {
    render(<Glass testID="g" tint={['#111111', '#222222']} />);
    // The card's own fill has to give way, or its glass colour would mix with the gradient.
    expect(flat(screen.getByTestId('g')).backgroundColor).toBe('transparent');
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(gradient.props.colors).toEqual(['#111111', '#222222']);
    expect(gradient.props.start).toEqual({ x: 0, y: 0 });
    // Ends at 0.8 of the width and the full height, so the gradient runs down and to the right, a
    // little steeper than corner to corner.
    expect(gradient.props.end).toEqual({ x: 0.8, y: 1 });
  });

  it('casts its shadow in glassShadow, 12 blurred, 8 down', () => {
    render(<Glass testID="g" />);
    expect(flat(screen.getByTestId('g')).boxShadow).toBe('0px 8px 12px rgba(0,0,0,0.28)');
  });

  it('when pressable shrinks to 0.985 while held and springs back', () => {
    jest.useFakeTimers();
    // Drops what earlier tests recorded, since the expectation compares the complete list of
    // animations.
    clearSentAnimations();
    try {
      render(
        <Glass testID="g" onPress={() => {}}>
          <Text>Карта</Text>
        </Glass>,
      );
      fireEvent(screen.getByTestId('g'), 'pressIn');
      fireEvent(screen.getByTestId('g'), 'pressOut');
      // Exactly two animations, in this order. A timed animation run by the native driver is sent
      // as precomputed 'frames', so the press in shows up under that type and the release as a
      // 'spring' back to 1.
      expect(sentAnimations().map((a) => a.config)).toEqual([
        expect.objectContaining({ type: 'frames', toValue: 0.985 }),
        expect.objectContaining({ type: 'spring', toValue: 1 }),
      ]);
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would inherit the fake
      // timers.
      jest.useRealTimers();
    }
  });

  it('is inert without onPress and pressable with it', () => {
    const onPress = jest.fn();
    // The same card is then rendered again with `onPress`, so this also covers a card that becomes
    // pressable during its life.
    const { rerender } = render(<Glass testID="g">{<Text>Карта</Text>}</Glass>);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <Glass testID="g" onPress={onPress}>
        <Text>Карта</Text>
      </Glass>,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('GradientText', () => {
  it('fills the text with a gradient from heroTop to accent', () => {
    render(<GradientText style={{ fontSize: 40 }}>12 300 ₽</GradientText>);
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(gradient.props.colors).toEqual([dark.heroTop, dark.accent]);
    expect(gradient.props.start).toEqual({ x: 0, y: 0 });
    // `x` stays at 0 while `y` goes from 0 to 1, so the colour changes from top to bottom only.
    expect(gradient.props.end).toEqual({ x: 0, y: 1 });
  });
});

describe('Dot', () => {
  // An empty string counts as no colour. A bare `??` fallback would let it through, because it
  // replaces only null and undefined.
  it.each([
    ['no colour', undefined, dark.textFaint],
    ['an empty colour', '', dark.textFaint],
    ['a colour', '#abcdef', '#abcdef'],
  ])('with %s', (_name, color, expected) => {
    const { root } = render(<Dot color={color} />);
    // The radius is half of the default size, 7 / 2 = 3.5, which makes the square a circle.
    expect(flat(root)).toMatchObject({ width: 7, height: 7, borderRadius: 3.5, backgroundColor: expected });
    expect(flat(root).boxShadow).toBeUndefined();
  });

  it('glows in its own colour', () => {
    const { root } = render(<Dot color="#ff0000" size={10} glow />);
    // The glow is derived from the dot's colour: '#ff0000' becomes rgba(255,0,0,0.9).
    expect(flat(root)).toMatchObject({ width: 10, boxShadow: '0px 0px 6px rgba(255,0,0,0.9)' });
  });
});

describe('Pill', () => {
  it('without onPress gives no press feedback and calls nothing', () => {
    render(<Pill testID="p">Тег</Pill>);
    // The pill reports itself disabled and has no button role, so a screen reader does not offer a
    // plain tag as something to press.
    expect(screen.getByTestId('p').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with onPress is a button', () => {
    const onPress = jest.fn();
    render(<Pill onPress={onPress}>Тег</Pill>);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('has the default look and takes soft colours', () => {
    const { rerender } = render(<Pill testID="p">Тег</Pill>);
    expect(flat(screen.getByTestId('p'))).toMatchObject({
      backgroundColor: dark.glass,
      borderColor: dark.glassBorder,
      borderRadius: 20,
      borderWidth: 1,
      paddingHorizontal: 11,
      paddingVertical: 5,
    });
    expect(flat(screen.getByText('Тег'))).toMatchObject({ color: dark.text, fontSize: 12, fontWeight: '600' });
    rerender(
      <Pill testID="p" color="#00ff00" soft={{ bg: '#000001' }}>
        Тег
      </Pill>,
    );
    // `soft` may name the background alone; the border then stays at the palette's default.
    expect(flat(screen.getByTestId('p'))).toMatchObject({ backgroundColor: '#000001', borderColor: dark.glassBorder });
    expect(flat(screen.getByText('Тег')).color).toBe('#00ff00');
  });
});

describe('ProgressBar', () => {
  // Values are clamped to 0..1. NaN needs its own care, because `Math.min` and `Math.max` pass it
  // on and the width would become 'NaN%'.
  it.each([
    [-0.2, 0],
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [1.7, 1],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 1],
    [Number.NEGATIVE_INFINITY, 0],
  ])('value %p fills %p', (value, expected) => {
    expect(progressFraction(value)).toBe(expected);
    render(<ProgressBar testID="bar" value={value} />);
    // The fill's test id is the bar's with '-fill' added, and its width is the clamped fraction in
    // percent: 0.5 gives '50%', 1.7 gives '100%'.
    expect(flat(screen.getByTestId('bar-fill')).width).toBe(`${expected * 100}%`);
  });

  it('glows gold by default', () => {
    render(<ProgressBar testID="bar" value={0.4} />);
    expect(flat(screen.getByTestId('bar'))).toMatchObject({ height: 5, borderRadius: 4, backgroundColor: dark.track });
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(gradient.props.colors).toEqual([dark.accentDeep, dark.accent]);
    expect(gradient.props.start).toEqual({ x: 0, y: 0 });
    // Runs left to right, so the brighter accent sits at the leading end of the fill.
    expect(gradient.props.end).toEqual({ x: 1, y: 0 });
    expect(flat(screen.getByTestId('bar-fill')).boxShadow).toBe('0px 0px 5px rgba(242,181,68,0.6)');
  });

  it('is flat in a given colour', () => {
    render(<ProgressBar testID="bar" value={0.4} color="#7fd4a8" height={8} />);
    // A given colour replaces the gradient altogether and becomes the fill's background.
    expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
    expect(flat(screen.getByTestId('bar'))).toMatchObject({ height: 8 });
    expect(flat(screen.getByTestId('bar-fill'))).toMatchObject({ backgroundColor: '#7fd4a8', width: '40%' });
  });
});

describe('Segmented', () => {
  // The last option has no `tone` on purpose: the colour test relies on it to cover the accent
  // fallback.
  const options: SegmentOption[] = [
    { value: 'expense', label: 'Расходы', tone: 'expense' },
    { value: 'income', label: 'Доходы', tone: 'income' },
    { value: 'all', label: 'Все' },
  ];

  it('reports every press, the selected one again too', () => {
    const onChange = jest.fn();
    render(<Segmented options={options} value="expense" onChange={onChange} />);
    fireEvent.press(screen.getByText('Расходы'));
    fireEvent.press(screen.getByText('Расходы'));
    fireEvent.press(screen.getByText('Все'));
    // `value` stays 'expense' throughout because nothing feeds the change back. Both presses on
    // that segment therefore hit the selected one, and each is still reported.
    expect(onChange.mock.calls).toEqual([['expense'], ['expense'], ['all']]);
  });

  it('shows the options in order as tabs with their selected state', () => {
    render(<Segmented options={options} value="income" onChange={() => {}} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityState.selected)).toEqual([false, true, false]);
    // The pattern matches any text that is not empty, and matches come in tree order, so this
    // checks the order of the labels and that no other text is drawn.
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(['Расходы', 'Доходы', 'Все']);
  });

  // The columns are value, label colour, fill and border. A toned segment uses one colour for
  // label and border, while the one without a tone has a separate border colour, `accentBorder`.
  it.each([
    ['expense', dark.expense, dark.expenseSoft, dark.expense],
    ['income', dark.passive, dark.passiveSoft, dark.passive],
    ['all', dark.accent, dark.accentSoft, dark.accentBorder],
  ])('colours a selected %s segment by its tone', (value, label, fill, border) => {
    render(<Segmented testID="seg" options={options} value={value} onChange={() => {}} />);
    expect(flat(screen.getByTestId(`seg-${value}`))).toMatchObject({ backgroundColor: fill, borderColor: border });
    const text = options.find((o) => o.value === value)!.label;
    expect(flat(screen.getByText(text))).toMatchObject({ color: label, fontSize: 13.5, fontWeight: '600' });
  });

  // An unknown value is allowed and must not fall back to selecting the first option.
  it('draws every segment unselected when the value matches none', () => {
    render(<Segmented testID="seg" options={options} value="nope" onChange={() => {}} />);
    for (const option of options) {
      expect(flat(screen.getByTestId(`seg-${option.value}`))).toMatchObject({
        backgroundColor: dark.input,
        borderColor: dark.glassBorder,
      });
      expect(flat(screen.getByText(option.label)).color).toBe(dark.textSecondary);
    }
  });

  it.each([
    [false, 44, 12],
    [true, 36, 20],
  ])('compact %p: height %p, radius %p', (compact, minHeight, borderRadius) => {
    render(<Segmented testID="seg" options={options} value="all" compact={compact} onChange={() => {}} />);
    // The height is a minimum, so a larger label can still stretch the segment, and `flexGrow`
    // lets it take up free width.
    expect(flat(screen.getByTestId('seg-all'))).toMatchObject({ minHeight, borderRadius, flexGrow: 1 });
  });
});

describe("the caller's style", () => {
  // Two colours that compete with a component's own look, plus a margin that shows layout
  // properties reach the same element.
  const mine = { backgroundColor: '#010203', borderColor: '#040506', marginTop: 9 };
  it.each([
    ['Dot', <Dot key="d" style={mine} />],
    ['Pill', <Pill key="p" style={mine}>Тег</Pill>],
    ['pressable Pill', <Pill key="pp" onPress={() => {}} style={mine}>Тег</Pill>],
    ['ProgressBar', <ProgressBar key="b" value={0.5} style={mine} />],
    ['Segmented', <Segmented key="s" options={[]} value={null} onChange={() => {}} style={mine} />],
    ['SectionLabel', <SectionLabel key="l" title="Раздел" style={mine} />],
    ['pressable Glass', <Glass key="g" onPress={() => {}} style={mine} />],
  ])('wins over the look of %s', (_name, element) => {
    // `root` is the outermost element, so a style handed to some inner view would fail. The
    // segmented control is drawn here with no options and a null value, which it has to accept.
    const { root } = render(element);
    expect(flat(root)).toMatchObject(mine);
  });
});

describe('SectionLabel and FieldLabel', () => {
  // Zero is a real value for the right part, such as a count. A plain truthiness test would treat
  // it as absent.
  it.each([
    ['0', 0, '0'],
    ['a text', 'Все', 'Все'],
  ])('shows a right part of %s', (_name, right, shown) => {
    render(<SectionLabel title="Категории" right={right} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('without a right part shows the title alone', () => {
    render(<SectionLabel title="Категории" />);
    // Any further text, even a single character, would raise the count above one.
    expect(screen.getAllByText(/./)).toHaveLength(1);
    expect(flat(screen.getByText('Категории'))).toMatchObject({ color: dark.textSecondary, fontSize: 12 });
  });

  it('draws the field label tiny and faint', () => {
    render(<FieldLabel>Сумма</FieldLabel>);
    expect(flat(screen.getByText('Сумма'))).toMatchObject({ color: dark.textFaint, fontSize: 11, lineHeight: 15 });
  });
});
