// The rendered tree as TalkBack walks it on Android: an element marked accessible (every
// pressable, a text with a press handler, a view with `accessible`) is one stop that announces its
// label, or else the texts inside it, and takes everything inside it along, so that a control
// within it can be neither reached nor pressed on its own.
import type { ReactTestInstance } from 'react-test-renderer';

type Node = ReactTestInstance | string;

const isHost = (node: Node): node is ReactTestInstance => typeof node !== 'string' && typeof node.type === 'string';

function hidesInside(node: ReactTestInstance): boolean {
  const p = node.props as Record<string, unknown>;
  return p.importantForAccessibility === 'no-hide-descendants' || p.accessibilityElementsHidden === true || p['aria-hidden'] === true;
}

const isStop = (node: ReactTestInstance) => (node.props as { accessible?: unknown }).accessible === true;

function name(node: ReactTestInstance): string {
  const p = node.props as { testID?: string; accessibilityLabel?: string };
  return p.testID ?? p.accessibilityLabel ?? String(node.type);
}

/** Every stop that holds another stop, as "outer > inner" by test id (or label). */
export function swallowedStops(root: ReactTestInstance): string[] {
  const found: string[] = [];
  const walk = (node: Node, outer: ReactTestInstance | null) => {
    if (typeof node === 'string') return;
    if (isHost(node) && hidesInside(node)) return;
    let within = outer;
    if (isHost(node) && isStop(node)) {
      if (outer) found.push(`${name(outer)} > ${name(node)}`);
      within = outer ?? node;
    }
    for (const child of node.children) walk(child, within);
  };
  walk(root, null);
  return found;
}

/** The text of one text element, the texts nested in it included. */
function runOf(node: Node): string {
  if (typeof node === 'string') return node;
  if (isHost(node) && hidesInside(node)) return '';
  return node.children.map(runOf).join('');
}

/** The texts inside an element that a screen reader reads, one for each text element. */
function readText(node: Node): string[] {
  if (typeof node === 'string') return [node];
  if (isHost(node) && hidesInside(node)) return [];
  if (isHost(node) && (node.type as unknown) === 'Text') return [runOf(node)];
  return node.children.flatMap(readText);
}

/** What TalkBack announces for a stop: its accessibility label, or else the texts inside it, blank between. */
export function announced(node: ReactTestInstance): string {
  const label = (node.props as { accessibilityLabel?: string }).accessibilityLabel;
  return label ?? readText(node).join(' ');
}
