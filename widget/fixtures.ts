import { isValidElement, type ReactElement, type ReactNode } from 'react';

// The widget host calls function components as plain functions and keeps only its own element
// kinds (strings under the library mock); do the same to see what it would draw.
export type WidgetNode = { type: string; props: Record<string, any>; children: WidgetNode[] };

export function expand(element: ReactNode): WidgetNode[] {
  if (Array.isArray(element)) return element.flatMap(expand);
  if (!isValidElement(element)) return [];
  const el = element as ReactElement<Record<string, any>>;
  if (typeof el.type === 'function') return expand((el.type as (p: unknown) => ReactNode)(el.props));
  const { children, ...props } = el.props;
  return [{ type: el.type as string, props, children: expand(children) }];
}

