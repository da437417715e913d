/*
 * Draws category badges and a wrapping grid of chips that can be picked and, when onReorder is
 * given, dragged or stepped into a new order. A pan recogniser on each chip calls start, move and
 * end, which turn the finger's screen point into grid coordinates, find the chip under it and
 * redraw a working list; the caller gets that list only after a successful end. The running drag
 * is held in a ref, which the handlers read at once, and in state, which drives drawing. A chip
 * must be measured before its drag can start. The picker stores no final order, so the caller has
 * to pass the reported list back.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { GLYPHS, type GlyphName, type GlyphShape } from './category-glyphs';
import { Dot } from './controls';
import { ThemedText } from './text';
import { Spacing, useTheme } from './theme';


// ---------------------------------------------------------------------------
// Badge

const DEFAULT_BADGE_COLOR = '#888';

/** The glyph drawn for a category's `icon`: unknown, empty or missing names fall back to `tag`. */
export function glyphName(icon: string | null | undefined): GlyphName {
  // An own-property check, because a name such as 'toString' would be found on the prototype chain
  // and pass as a glyph.
  if (typeof icon === 'string' && icon !== '' && Object.prototype.hasOwnProperty.call(GLYPHS, icon)) {
    return icon as GlyphName;
  }
  return 'tag';
}

/** Side of the glyph's square inside a badge of the given diameter. */
export function glyphSize(size: number): number {
  // The default badge of 34 gives 18.02, rounded to 18.
  return Math.round(size * 0.53);
}

/**
 * Draws one shape of a glyph. Stroke and fill are left to the enclosing Svg, whose settings the
 * shapes inherit. A new kind of shape needs its own case here.
 */
function GlyphPart({ shape }: { shape: GlyphShape }) {
  switch (shape.kind) {
    case 'path':
      return <Path d={shape.d} />;
    case 'circle':
      return <Circle cx={shape.cx} cy={shape.cy} r={shape.r} />;
    case 'rect':
      return <Rect x={shape.x} y={shape.y} width={shape.width} height={shape.height} rx={shape.rx} />;
  }
}

export type CategoryIconProps = {
  icon?: string | null;
  color?: string | null;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function CategoryIcon({ icon, color, size = 34, style, testID }: CategoryIconProps) {
  // NaN, infinite, zero and negative sizes all become 0, so the styles and the Svg receive a
  // finite number; the glyph's side is then 0 too.
  const diameter = Number.isFinite(size) && size > 0 ? size : 0;
  // Chosen by truthiness, so an empty string gets the default just like null.
  const fill = color ? color : DEFAULT_BADGE_COLOR;
  const inner = glyphSize(diameter);
  const name = glyphName(icon);
  return (
    <View
      testID={testID}
      style={[
        styles.badge,
        { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: fill },
        style,
      ]}>
      <Svg
        width={inner}
        height={inner}
        viewBox="0 0 24 24"
        fill="none"
        stroke="#fff"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round">
        {GLYPHS[name].map((shape, i) => (
          <GlyphPart key={i} shape={shape} />
        ))}
      </Svg>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Reorder helpers (pure)

export type PickerCategory = { id: number; name: string; color?: string | null };

/**
 * Measured in the grid's own frame, the same one the point given to hitTest must use.
 */
export type ChipBox = { x: number; y: number; width: number; height: number };

/** The first category of `list` (in its order) whose measured box holds the point, edges included. */
export function hitTest<T extends PickerCategory>(
  list: readonly T[],
  boxes: ReadonlyMap<number, ChipBox>,
  x: number,
  y: number,
): T | undefined {
  // Boxes can lag behind the order during a drag, so two may cover the same point for a moment;
  // the list order then decides.
  for (const item of list) {
    const box = boxes.get(item.id);
    if (!box) continue;
    if (x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height) return item;
  }
  return undefined;
}

/**
 * The list after dropping the dragged category onto `targetId`: the dragged one is taken out and
 * put at the index the target had. Returns the very same list when nothing moves.
 */
export function dragReorder<T extends PickerCategory>(
  list: readonly T[],
  draggedId: number,
  targetId: number,
): readonly T[] {
  const from = list.findIndex((c) => c.id === draggedId);
  const to = list.findIndex((c) => c.id === targetId);
  // One check covers an unknown id and a drop onto itself. The picker compares the returned
  // reference to see that nothing moved, so a copy must not be returned here.
  if (from < 0 || to < 0 || from === to) return list;
  const next = list.slice();
  const [dragged] = next.splice(from, 1);
  // `to` was found before the removal and is not corrected. In A B C D, A (0) onto C (2) leaves B
  // C D and inserts at 2, giving B C A D; D (3) onto B (1) gives A D B C.
  next.splice(to, 0, dragged as T);
  return next;
}

export type ReorderAction = 'earlier' | 'later';

/** The list after moving one category a place toward the start or the end; null when it cannot move. */
export function shiftCategory<T extends PickerCategory>(
  list: readonly T[],
  id: number,
  action: string,
): T[] | null {
  const from = list.findIndex((c) => c.id === id);
  if (from < 0) return null;
  // An unknown action becomes -1, which the range check below rejects together with a step before
  // the start.
  const to = action === 'earlier' ? from - 1 : action === 'later' ? from + 1 : -1;
  if (to < 0 || to >= list.length) return null;
  const next = list.slice();
  // Swaps the two neighbours in the copy. Both values are read from the untouched `list`, so no
  // temporary is needed.
  next[from] = list[to] as T;
  next[to] = list[from] as T;
  return next;
}

/** The accessibility actions a chip at `index` of a list of `count` offers. */
export function reorderActions(index: number, count: number) {
  // The names are the strings shiftCategory understands. A lone chip gets an empty array.
  const actions: { name: ReorderAction; label: string }[] = [];
  if (index > 0) actions.push({ name: 'earlier', label: 'Переместить раньше' });
  if (index < count - 1) actions.push({ name: 'later', label: 'Переместить позже' });
  return actions;
}

// ---------------------------------------------------------------------------
// Draggable chip

export const DRAG_HOLD_MS = 430;
/**
 * Label presses stay ignored for this long after a drag, so one that arrives with the release of
 * the finger does not select a category.
 */
export const PRESS_GUARD_MS = 200;

/**
 * A drag is one start, any number of moves and one end. An end can also come without a start,
 * since the recogniser finalises gestures that never became active, so the receiver has to check
 * for a running drag.
 */
export type ChipCallbacks = {
  /** Finger on the screen (x, y) and within the chip (chipX, chipY). */
  start: (id: number, x: number, y: number, chipX: number, chipY: number) => void;
  move: (id: number, x: number, y: number) => void;
  /**
   * `success` is false when the gesture failed or was cancelled.
   */
  end: (id: number, success: boolean) => void;
};

export type DraggableChipProps = Omit<ViewProps, 'id'> & {
  id: number;
  callbacks: ChipCallbacks;
  ref?: Ref<View>;
};

/**
 * Builds the long-press pan for one chip. runOnJS(true) keeps the handlers on the JS thread, where
 * they can use refs and set React state directly. Each handler reads latest.current when it fires,
 * not when the gesture is built. onFinalize closes finished and cancelled gestures alike, with the
 * flag telling them apart.
 */
function chipGesture(id: number, latest: RefObject<ChipCallbacks>) {
  return Gesture.Pan()
    .activateAfterLongPress(DRAG_HOLD_MS)
    .maxPointers(1)
    .runOnJS(true)
    .onStart((e) => latest.current.start(id, e.absoluteX, e.absoluteY, e.x, e.y))
    .onUpdate((e) => latest.current.move(id, e.absoluteX, e.absoluteY))
    .onFinalize((_e, success) => latest.current.end(id, success))
    .withTestId(`category-drag-${id}`);
}

/**
 * Puts a chip's view under its own recogniser. collapsable={false} stops React Native from
 * flattening the view out of the native tree, where the detector and the ref need it.
 */
export function DraggableChip({ id, callbacks, ref, ...viewProps }: DraggableChipProps) {
  // The recogniser lives as long as the id; it always calls the newest callbacks, so a redraw
  // during a drag neither restarts nor interrupts it.
  const latest = useRef(callbacks);
  // A layout effect updates the ref within the commit, so gesture events that come after it
  // already meet the new callbacks.
  useLayoutEffect(() => {
    latest.current = callbacks;
  }, [callbacks]);

  // The ref is only read inside the gesture's event handlers, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const gesture = useMemo(() => chipGesture(id, latest), [id]);

  return (
    <GestureDetector gesture={gesture}>
      <View ref={ref} collapsable={false} {...viewProps} />
    </GestureDetector>
  );
}

// ---------------------------------------------------------------------------
// Picker

export type CategoryPickerProps<T extends PickerCategory> = {
  /**
   * Ids must be unique: they key the chips, the measured boxes and the lookup of each chip's
   * place.
   */
  categories: readonly T[];
  value: number | null;
  onChange: (id: number) => void;
  /**
   * Reached by a long press in the plain picker and by a separate button in reorder mode, where
   * the long press starts the drag.
   */
  onEdit?: (category: T) => void;
  onAdd?: () => void;
  /**
   * Its presence switches the chips to reorder mode. It receives a fresh array, never the picker's
   * own working list.
   */
  onReorder?: (list: T[]) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * `origin` is the grid's top-left corner on the screen, fixed when the drag starts; `list` is
 * replaced on each move that changes the order.
 */
type ActiveDrag<T> = { id: number; origin: { x: number; y: number }; list: readonly T[] };
// `base` is the list as it stood when the drag began.
type DrawnDrag<T> = { id: number; list: readonly T[]; base: readonly T[] };

const HINT_IDLE = 'Удерживайте категорию, чтобы переместить её.';
const HINT_DRAGGING = 'Перетащите в нужное место.';

export function CategoryPicker<T extends PickerCategory>({
  categories,
  value,
  onChange,
  onEdit,
  onAdd,
  onReorder,
  style,
  testID,
}: CategoryPickerProps<T>) {
  const theme = useTheme();
  const reorder = onReorder !== undefined;

  const boxes = useRef(new Map<number, ChipBox>());
  // Written inside the handlers, so a move that arrives before React has redrawn already sees the
  // newest list. State alone would lag behind.
  const active = useRef<ActiveDrag<T> | null>(null);
  const [drawn, setDrawn] = useState<DrawnDrag<T> | null>(null);
  const guard = useRef(false);
  const guardTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ categories, onReorder });
  useLayoutEffect(() => {
    latest.current = { categories, onReorder };
  }, [categories, onReorder]);

  useEffect(
    () => () => {
      // Drops a pending guard timeout when the picker unmounts.
      if (guardTimer.current) clearTimeout(guardTimer.current);
    },
    [],
  );

  // Empty dependencies keep one object for the picker's whole life. That works because the
  // handlers reach changing props only through `latest`; a prop used here directly would stay as
  // it was on the first render.
  const callbacks = useMemo<ChipCallbacks>(
    () => ({
      start(id, x, y, chipX, chipY) {
        const { categories: current, onReorder: report } = latest.current;
        const box = boxes.current.get(id);
        // A drag needs someone to report to, no other drag under way and a measured box. When
        // another chip holds the drag, the later moves and end of the refused one fail the id
        // check.
        if (!report || active.current || !box) return;
        // The finger less its place in the chip gives the chip's corner on the screen; less the
        // chip's place in the grid, it gives the grid's corner. A finger at (61, 220), 51 and 20
        // into a chip at (0, 0), yields (10, 200).
        const origin = { x: x - chipX - box.x, y: y - chipY - box.y };
        active.current = { id, origin, list: current };
        setDrawn({ id, list: current, base: current });
      },
      move(id, x, y) {
        const drag = active.current;
        if (!drag || drag.id !== id) return;
        // Subtracting the origin puts the finger in the frame of the boxes: screen x 270 with
        // origin 10 tests 260.
        const hit = hitTest(drag.list, boxes.current, x - drag.origin.x, y - drag.origin.y);
        // Over a gap, outside the grid or over its own box, the dragged chip keeps the place it
        // last took.
        if (!hit || hit.id === id) return;
        const next = dragReorder(drag.list, id, hit.id);
        if (next === drag.list) return;
        // The ref changes along with the state, so the next move builds on this order even if it
        // has not been drawn yet.
        drag.list = next;
        setDrawn((d) => ({ id, list: next, base: d?.base ?? next }));
      },
      end(id, success) {
        const drag = active.current;
        // Also stops the end of a gesture that never became a drag, such as a short tap, which
        // must not raise the press guard.
        if (!drag || drag.id !== id) return;
        active.current = null;
        guard.current = true;
        // A timer left from an earlier drag would lift the new guard too soon.
        if (guardTimer.current) clearTimeout(guardTimer.current);
        guardTimer.current = setTimeout(() => {
          guard.current = false;
          guardTimer.current = null;
        }, PRESS_GUARD_MS);
        // Runs for a cancelled drag as well, which brings the caller's order back on screen.
        setDrawn(null);
        const { categories: current, onReorder: report } = latest.current;
        // Compares references with the newest categories, not contents: a drag that returns to its
        // starting order is reported, and so is one during which the caller passed a new array.
        if (success && report && drag.list !== current) report(drag.list.slice());
      },
    }),
    [],
  );

  const pressLabel = useCallback(
    (id: number) => {
      // Both checks are needed: `active` covers the drag itself, `guard` the 200 ms after it.
      if (active.current || guard.current) return;
      onChange(id);
    },
    [onChange],
  );

  // Steps a chip one place without the press guard. During a drag it starts from the drag's list,
  // which is the order on screen, so the step fits the position the chip was drawn at.
  const accessibilityMove = useCallback((id: number, action: string) => {
    const { categories: current, onReorder: report } = latest.current;
    if (!report) return;
    const next = shiftCategory(active.current?.list ?? current, id, action);
    if (next) report(next);
  }, []);

  // On the web the layout events fire only on a change of size, and their x and y are not taken
  // in the grid's frame: there each chip is measured against the grid itself, on its layout
  // events and again whenever the order changes.
  const gridRef = useRef<View>(null);
  const chipRefs = useRef(new Map<number, View>());
  // Stores the chip's box relative to the grid, or does nothing while either view is unmounted.
  // The result comes through a callback, and a failed measurement leaves the earlier box in place.
  const measureOnWeb = useCallback((id: number) => {
    const node = chipRefs.current.get(id);
    const grid = gridRef.current;
    if (!node || !grid) return;
    node.measureLayout(
      grid,
      (x, y, width, height) => boxes.current.set(id, { x, y, width, height }),
      () => undefined,
    );
  }, []);

  const onChipLayout = useCallback(
    (id: number, e: LayoutChangeEvent) => {
      // On native platforms x and y are already relative to the parent, here the grid, so they are
      // stored unchanged.
      if (Platform.OS === 'web') return measureOnWeb(id);
      const { x, y, width, height } = e.nativeEvent.layout;
      boxes.current.set(id, { x, y, width, height });
    },
    [measureOnWeb],
  );

  const shown = reorder && drawn ? drawn.list : categories;
  // A DOM node that moves loses the pointer, which would cancel the drag on the web. There the
  // chips keep their places in the document while a drag runs and are reordered by CSS `order`.
  const cssOrder = Platform.OS === 'web' && reorder && drawn !== null;
  // `slots` is the order of the elements, `shown` the order the user sees. They differ only in a
  // web drag: with A dragged onto C the elements stay A B C D, while A gets CSS order 2 and B and
  // C get 0 and 1.
  const slots = cssOrder ? drawn.base : shown;
  const slotOf = new Map(shown.map((c, i) => [c.id, i]));
  const orderStyle = (index: number) => (cssOrder ? ({ order: index } as ViewStyle) : null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !reorder) return;
    chipRefs.current.forEach((_node, id) => measureOnWeb(id));
  }, [shown, reorder, measureOnWeb]);

  const chipBase = { borderColor: theme.glassBorder, backgroundColor: theme.input };
  const chipMarked = { borderColor: theme.accent, backgroundColor: theme.accentSoft };

  return (
    <View testID={testID} style={style}>
      <View ref={gridRef} style={styles.grid}>
        {slots.map((category) => {
          const index = slotOf.get(category.id) ?? 0;
          const selected = category.id === value;
          // A dragged chip borrows the frame of a selected one, but the name's colour below
          // follows selection alone.
          const marked = selected || drawn?.id === category.id;
          const label = (
            <>
              <Dot size={8} color={category.color ?? undefined} />
              <ThemedText
                type="caption"
                numberOfLines={1}
                style={[styles.name, { color: selected ? theme.accent : theme.textSecondary }]}>
                {category.name}
              </ThemedText>
            </>
          );
          if (!reorder) {
            return (
              <Pressable
                key={category.id}
                testID={`category-chip-${category.id}`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => onChange(category.id)}
                onLongPress={onEdit ? () => onEdit(category) : undefined}
                style={[styles.chip, styles.chipPlain, marked ? chipMarked : chipBase]}>
                {label}
              </Pressable>
            );
          }
          return (
            <DraggableChip
              key={category.id}
              id={category.id}
              testID={`category-slot-${category.id}`}
              callbacks={callbacks}
              ref={(node: View | null) => {
                // This function is new on each render, so React calls the old one with null and
                // the new one with the node in the same commit. The entry is back before the
                // picker's layout effect walks the map.
                if (node) chipRefs.current.set(category.id, node);
                else chipRefs.current.delete(category.id);
              }}
              onLayout={(e) => onChipLayout(category.id, e)}
              style={[styles.chip, styles.chipReorder, marked ? chipMarked : chipBase, orderStyle(index)]}>
              <Pressable
                testID={`category-chip-${category.id}`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                accessibilityActions={reorderActions(index, shown.length)}
                onAccessibilityAction={(e: AccessibilityActionEvent) =>
                  accessibilityMove(category.id, e.nativeEvent.actionName)
                }
                onPress={() => pressLabel(category.id)}
                style={styles.labelArea}>
                {label}
              </Pressable>
              {onEdit ? (
                <Pressable
                  testID={`category-edit-${category.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Изменить категорию ${category.name}`}
                  onPress={() => onEdit(category)}
                  style={styles.editButton}>
                  <ThemedText type="caption" themeColor="textSecondary">
                    ✎
                  </ThemedText>
                </Pressable>
              ) : null}
            </DraggableChip>
          );
        })}
        {onAdd ? (
          <Pressable
            testID="category-add"
            accessibilityRole="button"
            onPress={onAdd}
            style={[
              styles.chip,
              styles.chipPlain,
              styles.addChip,
              { borderColor: theme.glassBorder },
              orderStyle(shown.length),
            ]}>
            <ThemedText type="caption" themeColor="textFaint" numberOfLines={1}>
              + Своя
            </ThemedText>
          </Pressable>
        ) : null}
      </View>
      {reorder ? (
        <ThemedText
          type="tiny"
          themeColor="textFaint"
          accessibilityLiveRegion="polite"
          style={styles.hint}>
          {drawn ? HINT_DRAGGING : HINT_IDLE}
        </ThemedText>
      ) : null}
    </View>
  );
}

/**
 * Three chips of 32% and two gaps of 6 fit a row once the grid is 300 wide. At 318 they take
 * 305.28 plus 12, and flexGrow stretches each to 102; a chip alone in its row grows to the full
 * width. The label's 38 plus the chip's two 1-wide borders makes up the minimum height of 40.
 */
const styles = StyleSheet.create({
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 6,
    columnGap: 6,
  },
  chip: {
    flexBasis: '32%',
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1,
    minHeight: 40,
  },
  chipPlain: {
    gap: 6,
    paddingHorizontal: Spacing.two,
    paddingVertical: Spacing.one,
  },
  chipReorder: {
    paddingHorizontal: Spacing.one,
    paddingVertical: 0,
  },
  labelArea: {
    flex: 1,
    minHeight: 38,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  editButton: {
    minWidth: 22,
    minHeight: 38,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    flexShrink: 1,
    fontSize: 12,
  },
  addChip: {
    borderStyle: 'dashed',
    backgroundColor: 'transparent',
  },
  hint: {
    marginTop: Spacing.two,
  },
});
