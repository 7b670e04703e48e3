// A person's hands on the phone: touches on a view (the touch events Fabric's TouchEventEmitter
// sends, a start and an end at the same point), and the text fields of Android's text input
// (ReactEditText): focus and blur as the view gains and loses focus, one change event per typed
// character with the field's whole text and a growing event count, and the text that JavaScript
// sets kept unless the person has typed since (`mostRecentEventCount`).
import type { Fabric, ViewNode } from './fabric';
import type { Host } from './host';

interface Field {
  text: string;
  eventCount: number;
}

export interface Input {
  tap(node: ViewNode): void;
  /** Types `text` at the end of the field's text; `replace`: selects it all first, so the text replaces it. */
  type(node: ViewNode, text: string, replace?: boolean): void;
  /** The text a field's native view holds. */
  textOf(tag: number): string | undefined;
  focusedTag(): number | undefined;
}

/** The text fields' native views: Android's, and iOS's single- and multi-line ones (the same events and commands). */
export const TEXT_FIELD_VIEWS = new Set(['AndroidTextInput', 'RCTSinglelineTextInputView', 'RCTMultilineTextInputView']);

export function input(host: Host, fabric: Fabric): Input {
  const fields = new Map<number, Field>();
  let focused: number | undefined;

  const field = (tag: number): Field => {
    let found = fields.get(tag);
    if (!found) {
      found = { text: '', eventCount: 0 };
      fields.set(tag, found);
    }
    return found;
  };
  const send = (tag: number, type: string, payload: Record<string, unknown>) => {
    const node = fabric.find(tag);
    if (node) fabric.dispatchAt(node, type, { target: tag, ...payload }, true);
  };
  const blur = () => {
    if (focused === undefined) return;
    const tag = focused;
    focused = undefined;
    send(tag, 'topBlur', {});
    send(tag, 'topEndEditing', { text: field(tag).text });
  };
  const focus = (tag: number) => {
    if (focused === tag) return;
    blur();
    focused = tag;
    send(tag, 'topFocus', {});
  };

  const onFieldCommand = (node: ViewNode, command: string, args: unknown[]) => {
    // A command is carried out on the UI thread, and its events come back in tasks of their own.
    host.post(() => {
      if (command === 'focus') focus(node.tag);
      else if (command === 'blur') {
        if (focused === node.tag) blur();
      } else if (command === 'setTextAndSelection') {
        const [mostRecentEventCount, value] = args as [number, string | null];
        const state = field(node.tag);
        if (typeof value === 'string' && mostRecentEventCount >= state.eventCount) state.text = value;
      }
    });
  };
  for (const view of TEXT_FIELD_VIEWS) fabric.onCommand(view, onFieldCommand);

  // The text that JavaScript gives a field, unless the person has typed since.
  fabric.onCommit(() => {
    for (const node of fabric.allViews()) {
      if (!TEXT_FIELD_VIEWS.has(node.viewName)) continue;
      const state = field(node.tag);
      const text = node.props.text;
      const count = typeof node.props.mostRecentEventCount === 'number' ? node.props.mostRecentEventCount : 0;
      if (typeof text === 'string' && count >= state.eventCount) state.text = text;
    }
  });

  const touch = (tag: number) => {
    const point = { locationX: 20, locationY: 20, pageX: 180, pageY: 390, screenX: 180, screenY: 414, identifier: 0, target: tag, timestamp: host.now(), force: 1 };
    return { ...point, touches: [point], changedTouches: [point], targetTouches: [point] };
  };

  return {
    tap(node) {
      host.post(() => fabric.dispatchAt(node, 'topTouchStart', touch(node.tag), true));
      host.post(() => {
        const end = touch(node.tag);
        const latest = fabric.find(node.tag) ?? node;
        fabric.dispatchAt(latest, 'topTouchEnd', { ...end, touches: [], targetTouches: [] }, true);
      });
    },
    type(node, text, replace = false) {
      if (replace) {
        host.post(() => {
          const state = field(node.tag);
          if (focused !== node.tag) focus(node.tag);
          if (state.text === '') return;
          state.text = '';
          state.eventCount++;
          send(node.tag, 'topChange', { text: '', eventCount: state.eventCount });
        });
      }
      for (const character of text) {
        host.post(() => {
          const state = field(node.tag);
          if (focused !== node.tag) focus(node.tag);
          state.text += character;
          state.eventCount++;
          send(node.tag, 'topChange', { text: state.text, eventCount: state.eventCount });
        });
      }
    },
    textOf: (tag) => fields.get(tag)?.text,
    focusedTag: () => focused,
  };
}
