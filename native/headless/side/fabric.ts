// The Fabric UI manager (`nativeFabricUIManager`): React Native's renderer asks it for views, clones
// them as props change, and commits a root's children. This one keeps the committed tree of each
// root, so that the driver can read what the phone shows and aim its touches; it sends the views'
// events to React the way the native views do, and hands view commands to the views that take them.
export interface ViewNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: ViewNode[];
  instanceHandle: unknown;
}

type EventHandler = (instanceHandle: unknown, type: string, payload: unknown) => void;
export type CommandHandler = (node: ViewNode, command: string, args: unknown[]) => void;

const WINDOW_DP = { width: 360, height: 780 };

/** React Native's ReactEventPriority, as its binding serialises it. */
const EVENT_PRIORITY = { Default: 0, Discrete: 1, Continuous: 2, Idle: 3 } as const;

function withProps(props: Record<string, unknown>, update: unknown): Record<string, unknown> {
  const merged = { ...props };
  for (const [key, value] of Object.entries((update ?? {}) as Record<string, unknown>)) {
    if (value === null || value === undefined) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

export class Fabric {
  /** The committed children of each root. */
  readonly roots = new Map<number, ViewNode[]>();
  private eventHandler: EventHandler | undefined;
  private readonly commandHandlers = new Map<string, CommandHandler>();
  private readonly commitWatchers: ((fabric: Fabric) => void)[] = [];

  private readonly fault: (message: string) => void;

  constructor(fault: (message: string) => void) {
    this.fault = fault;
  }

  /** Views of this name take the commands sent to them here. */
  onCommand(viewName: string, handler: CommandHandler): void {
    this.commandHandlers.set(viewName, handler);
  }

  /** Called after every commit, with the new tree in place. */
  onCommit(watcher: (fabric: Fabric) => void): void {
    this.commitWatchers.push(watcher);
  }

  /** The committed view with this tag, if it is on screen in any root. */
  find(tag: number): ViewNode | undefined {
    return this.allViews().find((node) => node.tag === tag);
  }

  allViews(): ViewNode[] {
    const out: ViewNode[] = [];
    const walk = (node: ViewNode) => {
      out.push(node);
      node.children.forEach(walk);
    };
    for (const set of this.roots.values()) set.forEach(walk);
    return out;
  }

  /** Sends a view's event to React, as the native view does. */
  dispatch(node: ViewNode, type: string, payload: unknown): void {
    if (!this.eventHandler) this.fault(`no event handler is registered for ${type}`);
    else this.eventHandler(node.instanceHandle, type, payload);
  }

  /** React's priority for the event being sent: a person's touches and typing are discrete. */
  private eventPriority: number = EVENT_PRIORITY.Default;

  /** Sends a view's event to React at the priority the native side gives it. */
  dispatchAt(node: ViewNode, type: string, payload: unknown, discrete: boolean): void {
    this.eventPriority = discrete ? EVENT_PRIORITY.Discrete : EVENT_PRIORITY.Default;
    try {
      this.dispatch(node, type, payload);
    } finally {
      this.eventPriority = EVENT_PRIORITY.Default;
    }
  }

  /** What React Native's UIManagerBinding answers, by the names it answers to. */
  readonly manager = {
    createNode: (tag: number, viewName: string, _rootTag: number, props: unknown, instanceHandle: unknown): ViewNode => ({
      tag,
      viewName,
      props: withProps({}, props),
      children: [],
      instanceHandle,
    }),
    cloneNodeWithNewChildren: (node: ViewNode): ViewNode => ({ ...node, children: [] }),
    cloneNodeWithNewProps: (node: ViewNode, props: unknown): ViewNode => ({ ...node, props: withProps(node.props, props), children: [...node.children] }),
    cloneNodeWithNewChildrenAndProps: (node: ViewNode, props: unknown): ViewNode => ({ ...node, props: withProps(node.props, props), children: [] }),
    createChildSet: (): ViewNode[] => [],
    appendChild: (parent: ViewNode, child: ViewNode): ViewNode => {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: (set: ViewNode[], child: ViewNode): void => {
      set.push(child);
    },
    completeRoot: (rootTag: number, set: ViewNode[]): void => {
      this.roots.set(rootTag, set);
      for (const watcher of this.commitWatchers) watcher(this);
    },
    registerEventHandler: (handler: EventHandler): void => {
      this.eventHandler = handler;
    },
    dispatchCommand: (node: ViewNode, command: string, args: unknown[]): void => {
      const handler = this.commandHandlers.get(node.viewName);
      if (handler) handler(node, command, args ?? []);
    },
    setNativeProps: (): void => undefined,
    sendAccessibilityEvent: (): void => undefined,
    configureNextLayoutAnimation: (): void => undefined,
    setIsJSResponder: (): void => undefined,
    findNodeAtPoint: (): null => null,
    findShadowNodeByTag_DEPRECATED: (tag: number): ViewNode | null => this.find(tag) ?? null,
    getRelativeLayoutMetrics: () => ({ x: 0, y: 0, ...WINDOW_DP }),
    measure: (_node: unknown, callback: (...values: number[]) => void) => callback(0, 0, WINDOW_DP.width, WINDOW_DP.height, 0, 0),
    measureInWindow: (_node: unknown, callback: (...values: number[]) => void) => callback(0, 0, WINDOW_DP.width, WINDOW_DP.height),
    measureLayout: (_node: unknown, _relative: unknown, _onFail: unknown, onSuccess: (...values: number[]) => void) =>
      onSuccess(0, 0, WINDOW_DP.width, WINDOW_DP.height),
    measureInstance: () => ({ x: 0, y: 0, ...WINDOW_DP }),
    compareDocumentPosition: (): number => 0,
    getBoundingClientRect: (): number[] => [0, 0, WINDOW_DP.width, WINDOW_DP.height],
    applyViewTransitionName: (): void => undefined,
    createViewTransitionInstance: (): null => null,
    cancelViewTransitionName: (): void => undefined,
    restoreViewTransitionName: (): void => undefined,
    suspendOnActiveViewTransition: (): void => undefined,
    startViewTransitionReadyFinished: (): void => undefined,
    startViewTransition: (): null => null,
    unstable_getCurrentEventPriority: (): number => this.eventPriority,
    unstable_DefaultEventPriority: EVENT_PRIORITY.Default,
    unstable_DiscreteEventPriority: EVENT_PRIORITY.Discrete,
    unstable_ContinuousEventPriority: EVENT_PRIORITY.Continuous,
    unstable_IdleEventPriority: EVENT_PRIORITY.Idle,
  };
}

export const WINDOW = WINDOW_DP;
