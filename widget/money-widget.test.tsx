/*
 * Draws MoneyWidget without a host and checks the texts, styles and click actions that come out.
 * The element is expanded into plain nodes, these are flattened parent first, and the text strings
 * are picked in drawing order, so a whole layout can be compared with one array. Amount formatting
 * is checked on its own first, because both figures of the layout pass through it. Cases share one
 * figures object and vary it by spreading, which leaves the original unchanged for the next case.
 */
import { expand, type WidgetNode } from './fixtures';
import { Btn, MoneyWidget, WIDGET_BUTTONS, WIDGET_HINT, widgetAmount, type WidgetData } from './money-widget';

function all(nodes: WidgetNode[]): WidgetNode[] {
  return nodes.flatMap((n) => [n, ...all(n.children)]);
}

const texts = (nodes: WidgetNode[]) => all(nodes).filter((n) => n.type === 'TextWidget').map((n) => n.props.text as string);

const draw = (data: WidgetData | null) => expand(<MoneyWidget data={data} />);

const figures: WidgetData = { month: 'март', expense: 12345.4, limitsLeft: 5000, hidden: false };

describe('widgetAmount', () => {
  // Math.round sends halves upwards, towards positive infinity: 0.5 gives 1, but -2.5 gives -2 and
  // not -3.
  it.each([
    [0, '0 ₽'],
    [0.5, '1 ₽'],
    [999.4, '999 ₽'],
    [-2.5, '-2 ₽'],
  ])('%p → %p', (value, text) => {
    // The Russian locale groups with a no-break kind of space, which \s matches; turning each into
    // a plain space keeps the expected texts readable.
    expect(widgetAmount(value, false).replace(/\s/g, ' ')).toBe(text);
  });

  it('rounds a seven-digit half up into three groups, never separated by a comma', () => {
    const text = widgetAmount(1234567.5, false);
    expect(text).not.toContain(',');
    expect(text).toMatch(/^1\s234\s568 ₽$/);
  });

  it('replaces commas an engine without the Russian locale would put in', () => {
    // The fixed return value forces the comma form whatever locale data the engine running the
    // tests has.
    const spy = jest.spyOn(Number.prototype, 'toLocaleString').mockReturnValue('1,234,568');
    try {
      expect(widgetAmount(1234567.5, false)).toBe('1 234 568 ₽');
    } finally {
      // Number.prototype is shared with the later cases, so the spy must go even when the
      // expectation throws.
      spy.mockRestore();
    }
  });

  it('masks whatever the amount', () => {
    expect(widgetAmount(1234567.5, true)).toBe('•••• ₽');
  });
});

describe('MoneyWidget', () => {
  it('fills the widget on the fixed background, opening the app on a tap', () => {
    const [root] = draw(figures);
    expect(root!.type).toBe('FlexWidget');
    expect(root!.props.clickAction).toBe('OPEN_APP');
    expect(root!.props.style).toMatchObject({
      width: 'match_parent',
      height: 'match_parent',
      backgroundColor: '#0e0f1f',
      borderRadius: 22,
      padding: 12,
    });
  });

  it('draws the header, both columns and the buttons with figures', () => {
    expect(texts(draw(figures)).map((t) => t.replace(/\s/g, ' '))).toEqual([
      '  Зелвета',
      'март',
      'Расходы',
      '12 345 ₽',
      'По лимитам осталось',
      '5 000 ₽',
      '− Расход',
      '+ Доход',
      'Чек',
    ]);
  });

  it('without figures shows no month, the hint and the buttons', () => {
    // The empty string is the month's text node, which stays in the header even without figures.
    expect(texts(draw(null))).toEqual(['  Зелвета', '', WIDGET_HINT, '− Расход', '+ Доход', 'Чек']);
    expect(WIDGET_HINT).toBe('Откройте приложение, чтобы показать суммы');
  });

  it('masks both amounts when hidden and keeps the month and labels', () => {
    expect(texts(draw({ ...figures, hidden: true }))).toEqual([
      '  Зелвета',
      'март',
      'Расходы',
      '•••• ₽',
      'По лимитам осталось',
      '•••• ₽',
      '− Расход',
      '+ Доход',
      'Чек',
    ]);
  });

  it('drops the limits column when limitsLeft is null, leaving the expense column the whole row', () => {
    const nodes = all(draw({ ...figures, limitsLeft: null }));
    expect(nodes.some((n) => n.props.text === 'По лимитам осталось')).toBe(false);
    // Looks two levels down: the label sits in a column and the column in the row, so only the row
    // has it as a grandchild.
    const row = nodes.find((n) => n.children.some((c) => c.children.some((g) => g.props.text === 'Расходы')))!;
    expect(row.children).toHaveLength(1);
    expect(row.children[0]!.props.style.flex).toBe(1);
  });

  it('draws figures without the limitsLeft key as they are stored: no limits column', () => {
    // Leaves limitsLeft undefined rather than null. A strict comparison with null in the layout
    // would let it through, and rounding undefined would draw "NaN ₽".
    const { limitsLeft: _none, ...rest } = figures;
    const t = texts(draw(rest as WidgetData));
    expect(t).not.toContain('По лимитам осталось');
    expect(t.some((x) => x.includes('NaN'))).toBe(false);
  });

  it('shows a limitsLeft of 0 as an amount', () => {
    // Zero is falsy, so a plain truthiness test in the layout would drop the column here.
    const t = texts(draw({ ...figures, limitsLeft: 0 }));
    expect(t).toContain('По лимитам осталось');
    expect(t[t.indexOf('По лимитам осталось') + 1]).toBe('0 ₽');
  });

  it('has three equal buttons opening the entry links', () => {
    // The root is clickable too, but with OPEN_APP, so this filter leaves just the buttons.
    const buttons = all(draw(figures)).filter((n) => n.props.clickAction === 'OPEN_URI');
    expect(buttons.map((b) => [b.children[0]!.props.text, b.props.clickActionData.uri])).toEqual([
      ['− Расход', 'zelveta://entry?kind=expense'],
      ['+ Доход', 'zelveta://entry?kind=income'],
      ['Чек', 'zelveta://entry?kind=expense&scan=1'],
    ]);
    for (const b of buttons) expect(b.props.style).toMatchObject({ flex: 1, height: 38, borderRadius: 12, marginHorizontal: 3 });
    // The label starts with the minus sign U+2212, not the keyboard hyphen, which looks much the
    // same in an editor.
    expect(WIDGET_BUTTONS[0]!.label.charCodeAt(0)).toBe(0x2212);
  });

  it('colours a Btn from its props', () => {
    const [b] = expand(<Btn label="Чек" uri="zelveta://entry?kind=expense&scan=1" color="#f2b544" bg="#3a2c12" />);
    expect(b!.props.style.backgroundColor).toBe('#3a2c12');
    expect(b!.children[0]!.props.style).toMatchObject({ color: '#f2b544', fontSize: 13, fontWeight: '700' });
  });
});
