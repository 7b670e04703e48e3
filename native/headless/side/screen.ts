// Reading the screen, as a person (or a screen reader) would: the texts of the views that are not
// hidden or covered, and the controls by their accessible names. A view is covered when a later
// (or higher) sibling fills their parent and paints over it: a modal panel's backdrop, a spinner's
// dark layer. Touches land on what is on top, and a screen reader keeps to a modal panel, so a
// covered view can be neither read nor tapped.
import type { Fabric, ViewNode } from './fabric';
import { TEXT_FIELD_VIEWS } from './input';

const TEXT_VIEWS = new Set(['RCTText', 'RCTParagraph']);

function style(node: ViewNode): Record<string, unknown> {
  return (node.props.style as Record<string, unknown> | undefined) ?? {};
}

export function isHidden(node: ViewNode): boolean {
  return node.props.display === 'none' || style(node).display === 'none';
}

/** Fabric's props carry the flattened style; a colour is a number (ARGB), 0 being transparent. */
function paints(node: ViewNode): boolean {
  const color = node.props.backgroundColor;
  return color !== undefined && color !== null && color !== 0 && color !== 'transparent';
}

/** Absolutely placed over the whole of its parent (StyleSheet.absoluteFill). */
function fillsAbsolutely(node: ViewNode): boolean {
  const { position, top, left, right, bottom } = node.props;
  return position === 'absolute' && top === 0 && left === 0 && right === 0 && bottom === 0;
}

/** Fills its parent, by absolute placement or by being as wide and high as it. */
function fills(node: ViewNode): boolean {
  return fillsAbsolutely(node) || (node.props.width === '100%' && node.props.height === '100%');
}

/** Lies over its earlier siblings, painting them out and taking their touches. */
function covers(node: ViewNode): boolean {
  if (isHidden(node) || !fillsAbsolutely(node)) return false;
  if (node.props.pointerEvents === 'none' || node.props.pointerEvents === 'box-none') return false;
  return paints(node) || node.children.some((child) => !isHidden(child) && fills(child) && paints(child));
}

const zOf = (node: ViewNode) => (typeof node.props.zIndex === 'number' ? node.props.zIndex : 0);

/** The children that no sibling above them covers, in their order. */
export function uncovered(children: ViewNode[]): ViewNode[] {
  const drawn = children.map((node, index) => ({ node, index })).sort((a, b) => zOf(a.node) - zOf(b.node) || a.index - b.index);
  let top = -1;
  for (let at = drawn.length - 1; at >= 0; at--) {
    if (covers(drawn[at].node)) {
      top = at;
      break;
    }
  }
  if (top < 0) return children;
  const above = new Set(drawn.slice(top).map(({ node }) => node));
  return children.filter((node) => above.has(node));
}

function textOf(node: ViewNode): string {
  return node.viewName === 'RCTRawText' ? String(node.props.text ?? '') : node.children.map(textOf).join('');
}

/** Each paragraph's text, from the views that are not hidden (the stack hides the screens beneath) or covered. */
export function visibleTexts(fabric: Fabric): string[] {
  const texts: string[] = [];
  const walk = (node: ViewNode) => {
    if (isHidden(node)) return;
    if (TEXT_VIEWS.has(node.viewName)) texts.push(textOf(node));
    else uncovered(node.children).forEach(walk);
  };
  for (const set of fabric.roots.values()) uncovered(set).forEach(walk);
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

/**
 * The views that are not hidden, each with the path of views above it; those covered by a sibling
 * above them too, when `covered` is "keep" (a web view under a spinner still loads and posts).
 */
export function visibleViews(fabric: Fabric, covered: 'skip' | 'keep' = 'skip'): { node: ViewNode; path: ViewNode[] }[] {
  const out: { node: ViewNode; path: ViewNode[] }[] = [];
  const shownOf = (children: ViewNode[]) => (covered === 'skip' ? uncovered(children) : children);
  const walk = (node: ViewNode, path: ViewNode[]) => {
    if (isHidden(node)) return;
    out.push({ node, path });
    for (const child of shownOf(node.children)) walk(child, [...path, node]);
  };
  for (const set of fabric.roots.values()) for (const node of shownOf(set)) walk(node, []);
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
