// Reading the screen, as a person (or a screen reader) would: the texts of the views that are not
// hidden, and the controls by their accessible names.
import type { Fabric, ViewNode } from './fabric';
import { TEXT_FIELD_VIEWS } from './input';

const TEXT_VIEWS = new Set(['RCTText', 'RCTParagraph']);

function style(node: ViewNode): Record<string, unknown> {
  return (node.props.style as Record<string, unknown> | undefined) ?? {};
}

export function isHidden(node: ViewNode): boolean {
  return node.props.display === 'none' || style(node).display === 'none';
}

function textOf(node: ViewNode): string {
  return node.viewName === 'RCTRawText' ? String(node.props.text ?? '') : node.children.map(textOf).join('');
}

/** Each paragraph's text, from the views that are not hidden (the stack hides the screens beneath). */
export function visibleTexts(fabric: Fabric): string[] {
  const texts: string[] = [];
  const walk = (node: ViewNode) => {
    if (isHidden(node)) return;
    if (TEXT_VIEWS.has(node.viewName)) texts.push(textOf(node));
    else node.children.forEach(walk);
  };
  for (const set of fabric.roots.values()) set.forEach(walk);
  return texts;
}

export interface Control {
  tag: number;
  viewName: string;
  label: string;
  role?: string;
  disabled: boolean;
  busy: boolean;
  /** A text field's text, as its native view holds it. */
  text?: string;
}

/** The views that are not hidden, each with the path of views above it. */
export function visibleViews(fabric: Fabric): { node: ViewNode; path: ViewNode[] }[] {
  const out: { node: ViewNode; path: ViewNode[] }[] = [];
  const walk = (node: ViewNode, path: ViewNode[]) => {
    if (isHidden(node)) return;
    out.push({ node, path });
    for (const child of node.children) walk(child, [...path, node]);
  };
  for (const set of fabric.roots.values()) for (const node of set) walk(node, []);
  return out;
}

/** The controls a person can reach: every shown view with an accessible name. */
export function controls(fabric: Fabric, textOfField: (tag: number) => string | undefined): Control[] {
  return visibleViews(fabric)
    .filter(({ node }) => typeof node.props.accessibilityLabel === 'string')
    .map(({ node }) => {
      const state = (node.props.accessibilityState ?? {}) as { disabled?: boolean; busy?: boolean };
      return {
        tag: node.tag,
        viewName: node.viewName,
        label: String(node.props.accessibilityLabel),
        role: (node.props.accessibilityRole ?? node.props.role) as string | undefined,
        disabled: state.disabled === true,
        busy: state.busy === true,
        ...(TEXT_FIELD_VIEWS.has(node.viewName) && { text: textOfField(node.tag) ?? '' }),
      };
    });
}
