// The widget library's own converter (the part that runs before the host draws) checks what the
// component mock cannot: that the tree and its props are ones the library understands.
import { MoneyWidget, WIDGET_BUTTONS, type WidgetData } from './money-widget';

// Jest hoists this call above the imports, so the factory can't lean on variables of this module;
// that is why lib is declared inside it. The three real components go in, since the converter has
// to work on what they produce.
jest.mock('react-native-android-widget', () => {
  const lib = 'react-native-android-widget/lib/commonjs';
  return {
    FlexWidget: jest.requireActual(`${lib}/widgets/FlexWidget`).FlexWidget,
    TextWidget: jest.requireActual(`${lib}/widgets/TextWidget`).TextWidget,
    ImageWidget: jest.requireActual(`${lib}/widgets/ImageWidget`).ImageWidget,
  };
});

const { buildWidgetTree } = jest.requireActual('react-native-android-widget/lib/commonjs/api/build-widget-tree');

type Built = { type: string; props: Record<string, any>; children?: Built[] };
/**
 * Lists a node before its children, so index 0 is the root. Leaves may carry no children, hence
 * the fallback.
 */
const walk = (n: Built): Built[] => [n, ...(n.children ?? []).flatMap(walk)];

it.each([
  ['with figures', { month: 'март', expense: 1234567.5, limitsLeft: 0, hidden: false }],
  ['hidden', { month: 'март', expense: 10, limitsLeft: null, hidden: true }],
  ['without figures', null],
] as [string, WidgetData | null][])('converts the widget %s', (_what, data) => {
  const nodes = walk(buildWidgetTree(<MoneyWidget data={data} />));
  expect(nodes[0]!.props).toMatchObject({ clickAction: 'OPEN_APP', backgroundColor: '#0e0f1f' });
  expect(nodes.filter((n) => n.type === 'ImageWidget')).toHaveLength(1);
  const links = nodes.filter((n) => n.props.clickAction === 'OPEN_URI').map((n) => n.props.clickActionData?.uri);
  // toEqual also compares order. The buttons are drawn without figures too, so the null row
  // expects the same links.
  expect(links).toEqual(WIDGET_BUTTONS.map((b) => b.uri));
  // Without figures the month is an empty text, which still passes as a string.
  for (const n of nodes.filter((x) => x.type === 'TextWidget')) expect(typeof n.props.text).toBe('string');
});
