/*
 * Checks the category badge, the pure reorder helpers and the picker, from single list
 * calculations up to gestures fed through the pan recogniser. No real layout runs under Jest, so
 * the reorder tests hand each slot a box through a fired layout event, then drive a drag through
 * the callbacks prop of a rendered chip: start, any moves, end. The helper and picker tests share
 * one four-item list and one set of boxes, so a point such as (260, 20) means C until a test
 * reports other places. Picker tests in reorder mode use fake timers, because the end of a drag
 * starts a timeout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import Svg from 'react-native-svg';

import {
  CategoryIcon,
  CategoryPicker,
  DraggableChip,
  dragReorder,
  glyphName,
  hitTest,
  reorderActions,
  shiftCategory,
  type ChipBox,
  type ChipCallbacks,
} from './category';
import { Colors } from './theme';

// The factory loads the library's Jest setup and then returns the real module, so gestures are
// built by the library itself and can be found by test id. Jest hoists this call above the
// imports, which is why the factory calls require instead of using an imported name.
jest.mock('react-native-gesture-handler', () => {
  require('react-native-gesture-handler/jestSetup');
  return jest.requireActual('react-native-gesture-handler');
});

/**
 * Style assertions compare with the dark palette, so they hold only while useTheme yields that
 * palette under test.
 */
const dark = Colors.dark;

type Cat = { id: number; name: string; color?: string };

const A: Cat = { id: 1, name: 'A', color: '#111111' };
const B: Cat = { id: 2, name: 'B', color: '#222222' };
/**
 * The one category without a colour, so each render of the list also covers a missing colour.
 */
const C: Cat = { id: 3, name: 'C' };
const D: Cat = { id: 4, name: 'D', color: '#444444' };
const ABCD = [A, B, C, D];
/**
 * Turns a list into a string such as 'B C A D', so an expected order can be written as one
 * literal.
 */
const names = (list: readonly Cat[]) => list.map((c) => c.name).join(' ');

// Grid 318 wide: A B C in the first row, D alone (widened) in the second.
const BOXES: Record<number, ChipBox> = {
  1: { x: 0, y: 0, width: 102, height: 40 },
  2: { x: 108, y: 0, width: 102, height: 40 },
  3: { x: 216, y: 0, width: 102, height: 40 },
  4: { x: 0, y: 46, width: 318, height: 40 },
};
/**
 * Object.entries yields string keys. Without Number the map would hold '1', and a lookup by the
 * numeric id 1 would miss.
 */
const boxMap = new Map(Object.entries(BOXES).map(([id, box]) => [Number(id), box]));

describe('reorder helpers', () => {
  // The target's index is taken before the removal. For A onto C, A leaves index 0, B C D remain,
  // and inserting at C's old index 2 gives B C A D. A forward drag therefore lands after its
  // target and a backward drag before it.
  it.each([
    ['A onto C', 1, 3, 'B C A D'],
    ['D onto B', 4, 2, 'A D B C'],
    ['B onto A', 2, 1, 'B A C D'],
  ])('dragging %s', (_name, dragged, target, expected) => {
    expect(names(dragReorder(ABCD, dragged, target))).toBe(expected);
  });

  it('returns the very same list when the target is the dragged one or unknown', () => {
    // toBe checks identity, not content: the picker compares references to learn that nothing
    // moved, so an equal copy would not do.
    expect(dragReorder(ABCD, 2, 2)).toBe(ABCD);
    expect(dragReorder(ABCD, 2, 99)).toBe(ABCD);
  });

  // Edges count as inside. B spans 108 to 210, so x 108 hits it, while 105 lies in the gap after
  // A, which ends at 102. The first row ends at y 40 and the second begins at 46, so y 43 hits
  // nothing.
  it.each([
    ['inside B', 150, 20, 'B'],
    ['on B left edge', 108, 0, 'B'],
    ['on C bottom-right corner', 318, 40, 'C'],
    ['in the gap between A and B', 105, 20, undefined],
    ['in the gap between rows', 50, 43, undefined],
    ['on D', 300, 60, 'D'],
    ['outside the grid', 400, 20, undefined],
  ])('hit test %s', (_name, x, y, expected) => {
    expect(hitTest(ABCD, boxMap, x, y)?.name).toBe(expected);
  });

  it('hit test passes over categories without a box and follows the list order', () => {
    const partial = new Map([[2, BOXES[1]!]]); // B measured where A stands, A unmeasured
    expect(hitTest(ABCD, partial, 50, 20)?.name).toBe('B');
  });

  // Null covers a step past either end, an action name the helper does not know and an id that is
  // not in the list.
  it.each([
    ['B earlier', 2, 'earlier', 'B A C D'],
    ['B later', 2, 'later', 'A C B D'],
    ['D earlier', 4, 'earlier', 'A B D C'],
    ['A earlier', 1, 'earlier', null],
    ['D later', 4, 'later', null],
    ['unknown action', 2, 'activate', null],
    ['unknown id', 9, 'later', null],
  ])('accessibility move %s', (_name, id, action, expected) => {
    const next = shiftCategory(ABCD, id, action);
    expect(next ? names(next) : null).toBe(expected);
  });

  // A lone chip is first and last at once, so it offers no action.
  it.each([
    [0, 4, ['later']],
    [1, 4, ['earlier', 'later']],
    [3, 4, ['earlier']],
    [0, 1, []],
  ])('chip %i of %i offers %j', (index, count, expected) => {
    expect(reorderActions(index, count).map((a) => a.name)).toEqual(expected);
  });
});

describe('CategoryIcon', () => {
  // 'toString' is inherited by plain objects, so a bare lookup in the glyph table would find a
  // function. The row pins the own-property check that sends it to the fallback.
  it.each([
    ['food', 'food'],
    ['credit-card', 'credit-card'],
    ['unknown', 'tag'],
    ['', 'tag'],
    [undefined, 'tag'],
    [null, 'tag'],
    ['toString', 'tag'],
  ])('icon %p draws %s', (icon, expected) => {
    expect(glyphName(icon)).toBe(expected);
  });

  // The side is 0.53 of the diameter, rounded: 22 gives 11.66 and so 12, 34 gives 18.02 and so 18,
  // 40 gives 21.2 and so 21.
  it.each([
    [22, 12],
    [34, 18],
    [40, 21],
  ])('a badge of %i draws its glyph %i square', (size, glyph) => {
    render(<CategoryIcon icon="home" size={size} testID="badge" />);
    expect(screen.getByTestId('badge')).toHaveStyle({ width: size, height: size, borderRadius: size / 2 });
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props.width).toBe(glyph);
    expect(svg.props.height).toBe(glyph);
  });

  // The fill is chosen by truthiness, so an empty string counts as missing. The width of 34 in the
  // assertion also pins the default size.
  it.each([
    [undefined, '#888'],
    ['', '#888'],
    ['#ff0000', '#ff0000'],
  ])('colour %p fills the badge with %s', (color, fill) => {
    render(<CategoryIcon color={color} testID="badge" />);
    expect(screen.getByTestId('badge')).toHaveStyle({ backgroundColor: fill, width: 34 });
  });

  it('strokes the glyph in white, 1.8 grid units, round, unfilled', () => {
    render(<CategoryIcon icon="car" />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: '#fff',
      strokeWidth: 1.8,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
  });

  // The caller's style stands last in the style array, so it overrides even the fill worked out
  // from color.
  it('lets the caller style win', () => {
    render(<CategoryIcon color="#123456" style={{ backgroundColor: '#000000' }} testID="badge" />);
    expect(screen.getByTestId('badge')).toHaveStyle({ backgroundColor: '#000000' });
  });
});

describe('CategoryPicker without reorder', () => {
  it('reports presses, edits on long press and draws no hint', () => {
    const onChange = jest.fn();
    const onEdit = jest.fn();
    // Leaving out onReorder selects the plain chips, where a long press edits and neither a hint
    // nor edit buttons are drawn.
    render(<CategoryPicker categories={ABCD} value={2} onChange={onChange} onEdit={onEdit} />);
    fireEvent.press(screen.getByTestId('category-chip-2'));
    fireEvent.press(screen.getByTestId('category-chip-3'));
    // Chip 2 was already selected and its press is reported all the same: the picker does not
    // filter out an unchanged value.
    expect(onChange.mock.calls).toEqual([[2], [3]]);
    fireEvent(screen.getByTestId('category-chip-4'), 'longPress');
    expect(onEdit).toHaveBeenCalledWith(D);
    expect(screen.queryByText(/Удерживайте/)).toBeNull();
    expect(screen.queryByTestId('category-edit-1')).toBeNull();
    expect(screen.getByTestId('category-chip-2')).toBeSelected();
    expect(screen.getByTestId('category-chip-1')).not.toBeSelected();
  });

  it('marks the selected chip in the accent, the others plain', () => {
    render(<CategoryPicker categories={ABCD} value={2} onChange={jest.fn()} onAdd={jest.fn()} />);
    expect(screen.getByTestId('category-chip-2')).toHaveStyle({
      borderColor: dark.accent,
      backgroundColor: dark.accentSoft,
      borderRadius: 12,
      borderWidth: 1,
    });
    expect(screen.getByText('B')).toHaveStyle({ color: dark.accent, fontSize: 12 });
    expect(screen.getByTestId('category-chip-1')).toHaveStyle({
      borderColor: dark.glassBorder,
      backgroundColor: dark.input,
    });
    expect(screen.getByText('A')).toHaveStyle({ color: dark.textSecondary });
    expect(screen.getByText('+ Своя')).toHaveStyle({ color: dark.textFaint });
    expect(screen.getByTestId('category-add')).toHaveStyle({ borderStyle: 'dashed', borderColor: dark.glassBorder });
  });

  it('takes the caller style on its outer view', () => {
    render(<CategoryPicker testID="picker" categories={ABCD} value={null} onChange={jest.fn()} style={{ marginTop: 7 }} />);
    expect(screen.getByTestId('picker')).toHaveStyle({ marginTop: 7 });
  });

  it('selects by exact id, offers the add chip only with onAdd', () => {
    const onAdd = jest.fn();
    const { rerender } = render(<CategoryPicker categories={ABCD} value={null} onChange={jest.fn()} />);
    expect(screen.queryByText('+ Своя')).toBeNull();
    rerender(<CategoryPicker categories={ABCD} value={null} onChange={jest.fn()} onAdd={onAdd} />);
    fireEvent.press(screen.getByText('+ Своя'));
    expect(onAdd).toHaveBeenCalledTimes(1);
    // A null value equals no id, so no chip may be marked as selected.
    for (const c of ABCD) expect(screen.getByTestId(`category-chip-${c.id}`)).not.toBeSelected();
  });
});

describe('CategoryPicker in reorder mode', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The grid's top-left corner lies at (10, 200) on the screen.
  const OX = 10;
  const OY = 200;
  // Turns a point in the grid into the screen point a drag callback receives. The middle of B,
  // (159, 20), becomes (169, 220).
  const screenPoint = (gx: number, gy: number): [number, number] => [OX + gx, OY + gy];

  // Stands in for the native layout pass. Call it after the render, and again for a chip that has
  // moved: until then the picker goes on testing the chip's old box.
  function layout(id: number, box: ChipBox) {
    fireEvent(screen.getByTestId(`category-slot-${id}`), 'layout', { nativeEvent: { layout: box } });
  }

  // Renders the picker with A selected and, unless `measure` is false, gives all four chips their
  // boxes. `props` is spread last, so a test can also take a default away, as with onEdit:
  // undefined.
  function setup(props: Partial<Parameters<typeof CategoryPicker<Cat>>[0]> = {}, measure = true) {
    const onReorder = jest.fn();
    const onChange = jest.fn();
    const onEdit = jest.fn();
    const utils = render(
      <CategoryPicker
        categories={ABCD}
        value={1}
        onChange={onChange}
        onEdit={onEdit}
        onReorder={onReorder}
        {...props}
      />,
    );
    if (measure) for (const c of ABCD) layout(c.id, BOXES[c.id]!);
    // The first chip serves for a drag of any id, because the picker hands the same callbacks
    // object to each chip and the id travels as an argument.
    const callbacks = (): ChipCallbacks => screen.UNSAFE_getAllByType(DraggableChip)[0]!.props.callbacks;
    // A long press at the middle of a chip's measured box.
    const start = (id: number) => {
      const box = BOXES[id]!;
      const cx = box.width / 2;
      const cy = box.height / 2;
      // The picker needs the point within the chip as well as the one on the screen. For A these
      // are (51, 20) and (61, 220), and with A's box at (0, 0) the difference is the grid's
      // corner, (10, 200).
      act(() => callbacks().start(id, ...screenPoint(box.x + cx, box.y + cy), cx, cy));
    };
    const move = (id: number, gx: number, gy: number) => act(() => callbacks().move(id, ...screenPoint(gx, gy)));
    const end = (id: number, success = true) => act(() => callbacks().end(id, success));
    // Reads the order from the rendered tree. The pattern matches only the label areas, not the
    // slots or edit buttons, so each category is counted once.
    const order = () =>
      screen
        .getAllByTestId(/^category-chip-/)
        .map((el) => ABCD.find((c) => `category-chip-${c.id}` === el.props.testID)!.name)
        .join(' ');
    return { ...utils, onReorder, onChange, onEdit, start, move, end, order };
  }

  // In the last two rows A has already taken C's place. x 213 lies between B's end at 210 and C's
  // start at 216, and (500, 500) is off the grid. Both hit nothing, so the last order stands.
  it.each([
    ['A onto C', 1, [[260, 20]], 'B C A D'],
    ['D onto B', 4, [[150, 20]], 'A D B C'],
    ['A onto C, then into a gap', 1, [[260, 20], [213, 20]], 'B C A D'],
    ['A onto C, then outside the grid', 1, [[260, 20], [500, 500]], 'B C A D'],
  ])('dragging %s reports the new order once', (_name, id, moves, expected) => {
    const t = setup();
    t.start(id);
    for (const [gx, gy] of moves) t.move(id, gx!, gy!);
    expect(t.order()).toBe(expected);
    // Moves only redraw; the report has to wait for the end.
    expect(t.onReorder).not.toHaveBeenCalled();
    t.end(id);
    expect(t.onReorder).toHaveBeenCalledTimes(1);
    expect(names(t.onReorder.mock.calls[0][0])).toBe(expected);
    // The picker keeps no order of its own: without a new list it shows the old one again.
    expect(t.order()).toBe('A B C D');
  });

  it('a drag that comes back to the starting order still reports it', () => {
    const t = setup();
    t.start(2);
    t.move(2, 260, 20); // onto C
    expect(t.order()).toBe('A C B D');
    // The chips report their new places.
    layout(3, BOXES[2]!);
    layout(2, BOXES[3]!);
    // x 150 now falls into the box C has just reported, so B goes from index 2 back to index 1.
    t.move(2, 150, 20); // back to the first slot, where C now stands
    t.end(2);
    // The final list equals the starting one in content but is another array, and the picker
    // compares references, so it is reported.
    expect(t.onReorder).toHaveBeenCalledTimes(1);
    const reported = t.onReorder.mock.calls[0][0];
    expect(names(reported)).toBe('A B C D');
  });

  it('until a chip reports its new place, its old box is tested', () => {
    const t = setup();
    t.start(2);
    t.move(2, 260, 20); // A C B D; C's box still says (216, 0)
    t.move(2, 150, 20); // B's own old box: nothing changes
    expect(t.order()).toBe('A C B D');
  });

  // The cancelled row has already redrawn the order when it ends, so it also shows that an
  // unsuccessful end throws the working list away and brings the caller's order back.
  it.each([
    ['a drag with no move', (t: ReturnType<typeof setup>) => t.end(1)],
    ['a move onto the dragged chip itself', (t: ReturnType<typeof setup>) => (t.move(1, 50, 20), t.end(1))],
    ['a cancelled drag', (t: ReturnType<typeof setup>) => (t.move(1, 260, 20), t.end(1, false))],
  ])('%s reports nothing', (_name, finish) => {
    const t = setup();
    t.start(1);
    finish(t);
    expect(t.onReorder).not.toHaveBeenCalled();
    expect(t.order()).toBe('A B C D');
    expect(screen.getByText('Удерживайте категорию, чтобы переместить её.')).toBeOnTheScreen();
  });

  it('reports a list the caller replaced during the drag, even without a move', () => {
    const t = setup();
    t.start(1);
    // Same content, new array. The drag still holds the list it began with, which is no longer the
    // caller's newest one, so the end reports it although nothing was moved.
    const fresh = [...ABCD];
    t.rerender(<CategoryPicker categories={fresh} value={1} onChange={t.onChange} onReorder={t.onReorder} />);
    t.end(1);
    expect(t.onReorder).toHaveBeenCalledTimes(1);
  });

  it('shows the drag hint while a drag is drawn', () => {
    const t = setup();
    expect(screen.getByText('Удерживайте категорию, чтобы переместить её.')).toBeOnTheScreen();
    t.start(1);
    expect(screen.getByText('Перетащите в нужное место.')).toBeOnTheScreen();
    t.end(1);
    expect(screen.getByText('Удерживайте категорию, чтобы переместить её.')).toBeOnTheScreen();
  });

  it('marks the dragged chip like a selected one but keeps its name secondary', () => {
    const t = setup();
    t.start(3);
    expect(screen.getByTestId('category-slot-3')).toHaveStyle({
      borderColor: dark.accent,
      backgroundColor: dark.accentSoft,
    });
    // The name's colour follows selection alone. Chip 3 is dragged, but the selected value is 1.
    expect(screen.getByText('C')).toHaveStyle({ color: dark.textSecondary });
    expect(screen.getByTestId('category-slot-2')).toHaveStyle({ borderColor: dark.glassBorder });
    t.end(3);
    expect(screen.getByTestId('category-slot-3')).toHaveStyle({ borderColor: dark.glassBorder });
  });

  it('ignores a start from a chip that has not been measured yet', () => {
    // Without a box the picker cannot work out where the grid lies on the screen, so no drag
    // begins, and the move and end below find none to act on.
    const t = setup({}, false);
    t.start(1);
    expect(screen.getByText('Удерживайте категорию, чтобы переместить её.')).toBeOnTheScreen();
    t.move(1, 260, 20);
    t.end(1);
    expect(t.onReorder).not.toHaveBeenCalled();
  });

  it('ignores starts, moves and ends of other chips while one is dragged', () => {
    const t = setup();
    t.start(1);
    // Chip 1 already holds the single drag, so this start is dropped, and the move and end of 4
    // fail the check on the dragged id.
    t.start(4);
    t.move(4, 150, 20);
    expect(t.order()).toBe('A B C D');
    t.end(4);
    expect(screen.getByText('Перетащите в нужное место.')).toBeOnTheScreen();
    t.move(1, 150, 20);
    t.end(1);
    expect(names(t.onReorder.mock.calls[0][0])).toBe('B A C D');
  });

  // Three presses have to be swallowed: one during the drag, one right after it and one at 199 ms.
  // One more millisecond lifts the guard, and the fourth press is the only one reported.
  it('ignores label presses during a drag and for 200 ms after it', () => {
    const t = setup();
    t.start(3);
    fireEvent.press(screen.getByTestId('category-chip-2'));
    t.end(3);
    fireEvent.press(screen.getByTestId('category-chip-2'));
    act(() => jest.advanceTimersByTime(199));
    fireEvent.press(screen.getByTestId('category-chip-2'));
    expect(t.onChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByTestId('category-chip-2'));
    expect(t.onChange.mock.calls).toEqual([[2]]);
  });

  it('never guards the edit button, and offers no long press to edit', () => {
    const t = setup();
    t.start(3);
    fireEvent.press(screen.getByLabelText('Изменить категорию B'));
    expect(t.onEdit).toHaveBeenCalledWith(B);
    t.end(3);
    // In reorder mode the long press belongs to the drag and the label has no handler for it, so
    // the count stays at the one call made by the edit button.
    fireEvent(screen.getByTestId('category-chip-4'), 'longPress');
    expect(t.onEdit).toHaveBeenCalledTimes(1);
  });

  it('draws no edit buttons without onEdit', () => {
    setup({ onEdit: undefined });
    expect(screen.queryByLabelText(/Изменить категорию/)).toBeNull();
  });

  // Steps past either end report nothing, and neither does an action name other than 'earlier' and
  // 'later'.
  it.each([
    [1, 'later', 'B A C D'],
    [3, 'earlier', 'A C B D'],
    [1, 'earlier', null],
    [4, 'later', null],
    [2, 'magictap', null],
  ])('accessibility action on chip %i "%s" reports %p', (id, actionName, expected) => {
    const t = setup();
    fireEvent(screen.getByTestId(`category-chip-${id}`), 'accessibilityAction', { nativeEvent: { actionName } });
    if (expected === null) expect(t.onReorder).not.toHaveBeenCalled();
    else expect(names(t.onReorder.mock.calls[0][0])).toBe(expected);
  });

  it('accessibility actions work on the drawn list during a drag and are not guarded', () => {
    const t = setup();
    t.start(1);
    t.move(1, 260, 20); // B C A D drawn
    fireEvent(screen.getByTestId('category-chip-4'), 'accessibilityAction', {
      nativeEvent: { actionName: 'earlier' },
    });
    // D stands after A in the drawn B C A D, so 'earlier' swaps these two. Starting from the
    // caller's A B C D, the result would have been A B D C.
    expect(names(t.onReorder.mock.calls[0][0])).toBe('B C D A');
  });

  it('labels the first chip with only "later" and the last with only "earlier"', () => {
    setup();
    const labels = (id: number) =>
      screen.getByTestId(`category-chip-${id}`).props.accessibilityActions.map((a: { label: string }) => a.label);
    expect(labels(1)).toEqual(['Переместить позже']);
    expect(labels(2)).toEqual(['Переместить раньше', 'Переместить позже']);
    expect(labels(4)).toEqual(['Переместить раньше']);
  });

  it('keeps a dropped order that the caller passes back', () => {
    // Keeps the list in state and passes setList as onReorder, so the reported order comes back as
    // the next categories prop.
    function Holder() {
      const React = require('react');
      const [list, setList] = React.useState(ABCD);
      return <CategoryPicker categories={list} value={null} onChange={() => {}} onReorder={setList} />;
    }
    render(<Holder />);
    // Without these boxes the start below would be ignored and the order would stay as it was.
    for (const c of ABCD) layout(c.id, BOXES[c.id]!);
    const cb = (): ChipCallbacks => screen.UNSAFE_getAllByType(DraggableChip)[0]!.props.callbacks;
    act(() => cb().start(1, ...screenPoint(51, 20), 51, 20));
    act(() => cb().move(1, ...screenPoint(260, 20)));
    act(() => cb().end(1, true));
    const order = screen.getAllByTestId(/^category-chip-/).map((el) => el.props.testID);
    expect(order).toEqual(['category-chip-2', 'category-chip-3', 'category-chip-1', 'category-chip-4']);
  });

  describe('through the long-press drag recogniser', () => {
    // fireGestureHandler runs the handlers the recogniser was built with, so this covers the
    // wiring from gesture events to callbacks, which the tests calling the callbacks directly
    // bypass.
    it('holds 430 ms, follows one finger and reports a finished drag', () => {
      const t = setup();
      const gesture = getByGestureTestId('category-drag-1');
      expect(gesture.config).toMatchObject({ activateAfterLongPress: 430, maxPointers: 1 });
      const [sx, sy] = screenPoint(51, 20);
      const [tx, ty] = screenPoint(260, 20);
      act(() =>
        fireGestureHandler(gesture, [
          { state: State.BEGAN, absoluteX: sx, absoluteY: sy, x: 51, y: 20 },
          { state: State.ACTIVE, absoluteX: sx, absoluteY: sy, x: 51, y: 20 },
          { absoluteX: tx, absoluteY: ty, x: 260, y: 20 },
          { state: State.END, absoluteX: tx, absoluteY: ty, x: 260, y: 20 },
        ]),
      );
      expect(names(t.onReorder.mock.calls[0][0])).toBe('B C A D');
      // The fake clock has not moved since the drag ended, so the press guard still swallows this
      // press.
      fireEvent.press(screen.getByTestId('category-chip-3'));
      expect(t.onChange).not.toHaveBeenCalled();
    });

    // A CANCELLED state reaches the finalize handler with success false, so the order drawn during
    // the drag is dropped.
    it('reports nothing when the system cancels the drag', () => {
      const t = setup();
      const [sx, sy] = screenPoint(51, 20);
      const [tx, ty] = screenPoint(260, 20);
      act(() =>
        fireGestureHandler(getByGestureTestId('category-drag-1'), [
          { state: State.BEGAN, absoluteX: sx, absoluteY: sy, x: 51, y: 20 },
          { state: State.ACTIVE, absoluteX: sx, absoluteY: sy, x: 51, y: 20 },
          { absoluteX: tx, absoluteY: ty, x: 260, y: 20 },
          { state: State.CANCELLED, absoluteX: tx, absoluteY: ty, x: 260, y: 20 },
        ]),
      );
      expect(t.onReorder).not.toHaveBeenCalled();
      expect(t.order()).toBe('A B C D');
    });
  });
});
