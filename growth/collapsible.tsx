/*
 * Draws a pressable header and, under it, the children while the section is open. The open flag is
 * this component's own state, so sections open and close independently and a remount starts closed
 * again. Children are left out of the tree while closed, so any state they hold is lost on closing
 * and built anew on the next opening.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ThemedText, useTheme } from '@/kit';

/**
 * `right` is left out only when undefined; an empty string still draws its caption.
 */
export type CollapsibleProps = { title: string; right?: string; children?: ReactNode; testID?: string };

/** A section header that shows or hides what follows it; starts closed. */
export function Collapsible({ title, right, children, testID }: CollapsibleProps) {
  const c = useTheme();
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.root}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={[styles.header, { borderColor: c.glassBorder, backgroundColor: c.glass }]}
      >
        <ThemedText type="caption" themeColor="textSecondary" style={styles.title}>
          {title}
        </ThemedText>
        {right !== undefined ? (
          <ThemedText type="caption" themeColor="textSecondary">
            {right}
          </ThemedText>
        ) : null}
        <Text style={[styles.toggle, { color: c.accent }]}>{open ? 'Скрыть ▴' : 'Показать ▾'}</Text>
      </Pressable>
      {open ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    minHeight: 44,
  },
  title: { flex: 1 },
  toggle: { fontSize: 12, fontWeight: '700' },
});
