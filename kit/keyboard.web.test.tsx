/*
 * Renders the browser versions of the two keyboard-aware views and checks which props and styles
 * reach the drawn views. Layout is read either from the element with the test ID or from the
 * nearest drawn view above it.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

// The browser's stand-ins, taken by their own name: the Android preset resolves ./keyboard to the library.
import { KeyboardAvoidingView, KeyboardAwareScrollView } from './keyboard.web';

type Node = { type: unknown; parent: Node | null; props: { style?: unknown } };

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** The style of the nearest drawn view around a node. */
function hostParentStyle(node: Node) {
  let p = node.parent;
  // Drawn views have a string as their type, while components have a function or an object, so the
  // loop climbs past the component layers. At the root it ends with null, and the style is then
  // undefined.
  while (p && typeof p.type !== 'string') p = p.parent;
  return StyleSheet.flatten(p?.props.style as never);
}

describe('keyboard-aware views in the browser', () => {
  it('scroll as a plain scroll view in a frame that grows and shrinks, without the keyboard options', () => {
    const ref = createRef<ScrollView>();
    const onScroll = jest.fn();
    render(
      <KeyboardAwareScrollView
        ref={ref}
        testID="scroll"
        bottomOffset={24}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16 }}
        onScroll={onScroll}>
        <Text>Поле</Text>
      </KeyboardAwareScrollView>,
    );
    const scroll = screen.getByTestId('scroll');
    expect(scroll.props).toMatchObject({ keyboardShouldPersistTaps: 'handled', scrollEventThrottle: 16 });
    // Options meant only for the keyboard library are taken out before the rest is spread onto the
    // scroll view.
    expect(scroll.props).not.toHaveProperty('bottomOffset');
    expect(hostParentStyle(scroll as unknown as Node)).toMatchObject({ flexGrow: 1, flexShrink: 1 });
    // The ref must reach the inner ScrollView, not the frame around it, or callers could not
    // scroll.
    expect(ref.current?.scrollTo).toEqual(expect.any(Function));
    expect(screen.getByText('Поле')).toBeOnTheScreen();
  });

  it.each([
    ['padding', { padding: 16, paddingBottom: 0 }],
    ['height', { padding: 16 }],
    [undefined, { padding: 16 }],
  ] as const)('with behaviour %p make no room for a keyboard that covers nothing', (behavior, style) => {
    render(
      <KeyboardAvoidingView testID="avoid" behavior={behavior} style={{ padding: 16 }}>
        <Text>Окно</Text>
      </KeyboardAvoidingView>,
    );
    // For padding, the zero bottom comes after the caller's style and so overrides the bottom part
    // of its 16. The other behaviours add nothing, and toEqual would catch an extra key.
    expect(flat('avoid')).toEqual(style);
  });

  it('with the position behaviour keep the content in its own container', () => {
    render(
      <KeyboardAvoidingView testID="avoid" behavior="position" style={{ flex: 1 }} contentContainerStyle={{ gap: 8 }}>
        <Text>Окно</Text>
      </KeyboardAvoidingView>,
    );
    expect(flat('avoid')).toEqual({ flex: 1 });
    // Only this behaviour adds an inner view, which takes the container style while the outer one
    // keeps `style`.
    expect(hostParentStyle(screen.getByText('Окно') as unknown as Node)).toEqual({ gap: 8 });
  });
});
