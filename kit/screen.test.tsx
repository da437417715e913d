/*
 * Checks the page frame at three levels: the glows drawn behind it, the layout that Screen hands
 * to its scroll view and footer, and the arithmetic that decides how far to scroll. The glow and
 * layout tests render components and read props or flattened styles from the tree, since no real
 * layout happens under Jest. revealOffset is a pure function, so its cases are plain numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Circle, RadialGradient, Stop } from 'react-native-svg';

import { MeshBackground, Screen, revealOffset } from '@/kit/screen';
import { Colors, ThemePreferenceProvider } from '@/kit/theme';
import { ThemeToggle } from '@/tests/theme-toggle';

// Jest's Babel plugin lifts this call above the imports, so the factory has to require its helper
// itself instead of using an imported name.
jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());

describe('MeshBackground', () => {
  it('draws three glows that follow the palette and the window', async () => {
    render(
      <ThemePreferenceProvider>
        <MeshBackground />
        <ThemeToggle />
      </ThemePreferenceProvider>,
    );
    // Gives promises started on mount a chance to settle inside `act` before the colours are read.
    await act(async () => {});
    const { width, height } = Dimensions.get('window');

    // Pairs gradient i with circle i, which holds because MeshBackground maps the same array for
    // both. It is a function so that it reads the tree afresh after the theme changes.
    const blobs = () =>
      screen.UNSAFE_getAllByType(RadialGradient).map((g, i) => {
        const stops = g.findAllByType(Stop).map((s) => s.props);
        const circle = screen.UNSAFE_getAllByType(Circle)[i]!.props;
        return {
          color: stops[0]?.stopColor,
          o: stops.map((s) => Number(s.stopOpacity)),
          offsets: stops.map((s) => Number(s.offset)),
          at: [circle.cx, circle.cy, circle.r],
          fill: circle.fill,
          id: g.props.id,
        };
      });

    // `o` lists the opacity at the centre of each glow. The stop at 0.55 must have 45% of it and
    // the outer stop none, so 0.11 gives 0.11, 0.0495 and 0.
    const expectBlobs = (accent: string, o: [number, number, number]) => {
      const got = blobs();
      expect(got.map((b) => b.color)).toEqual(['#8b5cf6', accent, '#2a6f8f']);
      expect(got.map((b) => b.at)).toEqual([
        [80, 60, 230],
        [width + 40, 250, 220],
        [50, height - 210, 250],
      ]);
      got.forEach((b, i) => {
        expect(b.offsets).toEqual([0, 0.55, 1]);
        // Compared to ten places because these are products of floating-point numbers.
        expect(b.o[0]).toBeCloseTo(o[i]!, 10);
        expect(b.o[1]).toBeCloseTo(o[i]! * 0.45, 10);
        expect(b.o[2]).toBe(0);
        // Each circle must point at its own gradient. The id holds a generated part, so it is read
        // from the tree instead of being written out.
        expect(b.fill).toBe(`url(#${b.id})`);
      });
    };

    // The base opacities 0.55, 0.7 and 0.8 times a palette factor of 0.2.
    expectBlobs(Colors.dark.accent, [0.11, 0.14, 0.16]);
    fireEvent.press(screen.getByText('тема'));
    // The same bases times 0.35: 0.1925, 0.245 and 0.28. The violet and blue keep their colours;
    // the middle glow takes the accent of the palette in use.
    expectBlobs(Colors.light.accent, [0.1925, 0.245, 0.28]);
  });

  it('never takes a touch', () => {
    render(<MeshBackground />);
    // pointerEvents is set in the style rather than as a prop, so the style is where it has to be
    // looked for.
    expect(StyleSheet.flatten(screen.getByTestId('mesh-background').props.style)).toMatchObject({
      pointerEvents: 'none',
      position: 'absolute',
    });
  });
});

describe('Screen', () => {
  // Screen passes an array whose second entry is `false` when not centred; flatten skips that
  // entry and merges the rest.
  const content = () =>
    StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);

  it('draws no footer strip without a footer', () => {
    render(
      <Screen>
        <Text>форма</Text>
      </Screen>,
    );
    expect(screen.queryByTestId('screen-footer')).toBeNull();
    expect(content()).toMatchObject({ flexGrow: 1, maxWidth: 480, gap: 14 });
    expect(content().justifyContent).toBeUndefined();
  });

  it('insets all four edges and keeps a focused input 24 above the keyboard', () => {
    render(
      <Screen>
        <Text>форма</Text>
      </Screen>,
    );
    expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual(['top', 'right', 'bottom', 'left']);
    const scroll = screen.UNSAFE_getByType(ScrollView).props;
    // 'handled' lets a button inside the form receive a tap while the keyboard is open, instead of
    // that tap being spent on closing it.
    expect(scroll).toMatchObject({ bottomOffset: 24, keyboardShouldPersistTaps: 'handled' });
    expect(content()).toMatchObject({ paddingHorizontal: 16, paddingVertical: 20, alignSelf: 'center' });
  });

  it('pins the footer below a hairline and centres the content when asked', () => {
    render(
      <Screen centered footer={<Text>Сохранить</Text>}>
        <Text>форма</Text>
      </Screen>,
    );
    // The footer has the same maximum width as the content, so the two line up on a wide window.
    expect(screen.getByTestId('screen-footer')).toHaveStyle({
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: Colors.dark.divider,
      maxWidth: 480,
    });
    expect(screen.getByText('Сохранить')).toBeOnTheScreen();
    expect(content()).toMatchObject({ justifyContent: 'center' });
  });
});

describe('revealOffset', () => {
  // a view 600 high, scrolled 100 down
  it.each([
    ['a block within the view', 200, 300, null],
    ['a block that ends below the view: up until its end shows', 450, 250, 100 + 700 - 600 + 12],
    ['a block taller than the view: its top at the view top', 450, 900, 100 + 450 - 12],
    ['a block that starts at the bottom edge and is as high as the view: its top first', 580, 600, 100 + 580 - 12],
    ['a block above the view', -80, 200, 100 - 80 - 12],
  ])('%s', (_what, top, height, expected) => {
    // Offset 100, view 600, margin 12. For top 450 and height 250 the end is at 700: the smaller
    // of 438 and 112 is added, giving 212. With height 900 the smaller is 438, giving 538, so the
    // top is never pushed out of sight. A top of -80 gives 8.
    expect(revealOffset(100, 600, top, height)).toBe(expected);
  });
});
