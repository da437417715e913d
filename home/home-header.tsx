/*
 * Draws the home tab's top row and owns the pop-up menu that opens from it. The amounts and theme
 * switches act through their hooks, so the row keeps no copy of either setting. A press on the
 * menu button measures that button in the window, `menuPosition` turns the result into a place,
 * and storing the place is what makes the modal appear. Choosing a row or dismissing the modal
 * sets the place back to null.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { Pill, ThemedText, useTheme, useThemePreference } from '@/kit';
import { useAmountsHidden } from '@/services/amounts';
import { useSupportUnread } from '@/shell/support-unread';

import { menuPosition, profileRowTitle, type MenuPosition } from './header-menu';

export type EyeIconProps = { off: boolean; color: string };

/** The hide-amounts glyph: an open eye, or a crossed-out one while amounts are hidden. */
export function EyeIcon({ off, color }: EyeIconProps) {
  // The paths are drawn on a 24-unit grid and shown at 15 points, a scale of 0.625, so the stroke
  // of 2 comes out 1.25 points wide. With no fill, `color` tints only the outline.
  return (
    <Svg
      width={15}
      height={15}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round">
      {off ? (
        <>
          <Path d="M17.94 17.94A10.07 10.07 0 0 1 12 20c-7 0-11-8-11-8a18.45 18.45 0 0 1 5.06-5.94" />
          <Path d="M9.9 4.24A9.12 9.12 0 0 1 12 4c7 0 11 8 11 8a18.5 18.5 0 0 1-2.16 3.19" />
          <Path d="M14.12 14.12a3 3 0 1 1-4.24-4.24" />
          <Line x1={2} y1={2} x2={22} y2={22} />
        </>
      ) : (
        <>
          <Path d="M1 12s4-8 11-8 11 8 11 8-4 8-11 8-11-8-11-8z" />
          <Circle cx={12} cy={12} r={3} />
        </>
      )}
    </Svg>
  );
}

export type ButtonMenuItemProps = { title: string; onPress: () => void; testID?: string };

/** One row of the header's pop-up menu. */
export function ButtonMenuItem({ title, onPress, testID }: ButtonMenuItemProps) {
  // The row does not close the menu itself, so the handler passed as `onPress` has to do it.
  const palette = useTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.item, { backgroundColor: palette.glass }]}>
      <ThemedText type="smallBold">{title}</ThemedText>
    </Pressable>
  );
}

/**
 * A streak of 0 hides its pill, while leaves are shown even at 0, which is what the home screen
 * passes until its first load lands.
 */
export type HomeHeaderProps = { leaves: number; streak: number };

/** The home tab's top row: the name, the two switches, leaves and streak, and the menu. */
export function HomeHeader({ leaves, streak }: HomeHeaderProps) {
  const palette = useTheme();
  const theme = useThemePreference();
  const amounts = useAmountsHidden();
  const unread = useSupportUnread();
  const router = useRouter();
  const { width: windowWidth } = useWindowDimensions();
  const menuButton = useRef<View>(null);
  // Null means closed. Holding the place and the open state in one value rules out an open menu
  // with nowhere to put it.
  const [menu, setMenu] = useState<MenuPosition | null>(null);

  const round = [styles.round, { backgroundColor: palette.glass, borderColor: palette.glassBorder }];

  // The button is measured on each press, since a layout change or a resized window can move it.
  // The result arrives in a callback, so the menu opens after the press has returned; a falsy
  // place leaves it closed.
  const openMenu = () => {
    const button = menuButton.current;
    if (!button) return;
    button.measureInWindow((x, y, w, h) => {
      const position = menuPosition(x, y, w, h, windowWidth);
      if (position) setMenu(position);
    });
  };
  const close = () => setMenu(null);
  // The menu closes before the push: this screen can stay mounted beneath the next one, and an
  // open modal would still be drawn over it.
  const go = (href: '/achievements' | '/profile') => {
    setMenu(null);
    router.push(href);
  };

  // The eye icon shows the present state, while its label names what a press will do. The unread
  // dot ignores touches, so a tap on it still reaches the menu button underneath. In the modal the
  // backdrop comes before the panel: later siblings are drawn on top, so the panel keeps its own
  // taps and the rest of the window closes the menu.
  return (
    <View style={styles.row} testID="home-header">
      <View style={styles.titleBlock}>
        <Text style={[styles.eyebrow, { color: palette.textFaint }]}>ИГРА-ТРЕКЕР</Text>
        <Text style={[styles.name, { color: palette.text }]} accessibilityRole="header">
          Зелвета
        </Text>
      </View>
      <Pressable
        testID="home-eye"
        accessibilityRole="button"
        accessibilityLabel={amounts.hidden ? 'Показать суммы' : 'Скрыть суммы'}
        onPress={amounts.toggle}
        style={round}>
        <EyeIcon off={amounts.hidden} color={amounts.hidden ? palette.accent : palette.textSecondary} />
      </Pressable>
      <Pressable testID="home-theme" accessibilityRole="button" accessibilityLabel="Сменить тему" onPress={theme.toggle} style={round}>
        <Text style={styles.sign}>{theme.scheme === 'dark' ? '🌙' : '☀️'}</Text>
      </Pressable>
      <Pill color={palette.passive} testID="home-leaves">
        {`${leaves} 🍃`}
      </Pill>
      {streak > 0 ? (
        <Pill color="#f2946f" testID="home-streak">
          {`🔥 ${streak}`}
        </Pill>
      ) : null}
      <View>
        <Pressable
          ref={menuButton}
          testID="home-menu"
          accessibilityRole="button"
          accessibilityLabel="Верхнее меню"
          accessibilityState={{ expanded: menu !== null }}
          onPress={openMenu}
          style={round}>
          <Text style={styles.sign}>👤</Text>
        </Pressable>
        {unread > 0 ? (
          <View
            testID="home-menu-dot"
            pointerEvents="none"
            style={[styles.dot, { backgroundColor: palette.danger, borderColor: palette.background }]}
          />
        ) : null}
      </View>
      <Modal
        visible={menu !== null}
        accessibilityLabel="Меню"
        transparent
        animationType="none"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={close}>
        <Pressable
          testID="home-menu-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
        />
        {menu ? (
          <View
            testID="home-menu-panel"
            accessibilityViewIsModal
            style={[
              styles.panel,
              { top: menu.top, right: menu.right, borderColor: palette.glassBorder, backgroundColor: palette.modalBackground },
            ]}>
            <ButtonMenuItem testID="home-menu-achievements" title="🏆 Достижения" onPress={() => go('/achievements')} />
            <ButtonMenuItem testID="home-menu-profile" title={profileRowTitle(unread)} onPress={() => go('/profile')} />
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

/**
 * `titleBlock` takes the spare width and may shrink, which keeps the buttons and pills at the
 * right edge. A panel row gets 202 points: 216 less 6 of padding and 1 of border on both sides.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  titleBlock: { flex: 1, minWidth: 0 },
  eyebrow: { fontSize: 11, letterSpacing: 1.1 },
  name: { fontSize: 21, lineHeight: 27, fontWeight: '600', marginTop: 2 },
  round: { width: 28, height: 28, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  sign: { fontSize: 13 },
  dot: { position: 'absolute', top: -2, right: -2, width: 10, height: 10, borderRadius: 5, borderWidth: 2 },
  item: { minHeight: 44, borderRadius: 10, paddingHorizontal: 10, justifyContent: 'center' },
  panel: { position: 'absolute', width: 216, padding: 6, gap: 4, borderRadius: 15, borderWidth: 1, elevation: 6 },
});
