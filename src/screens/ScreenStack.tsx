// The screen stack. Push always creates a new instance on top; every instance stays mounted
// beneath the top one (hidden), so its timers, requests and listeners go on; going back removes
// the top instance, which then closes. There is no back-swipe: only buttons and the back key go back.
import { Component, memo, type ComponentType, type ReactNode } from 'react';
import { debugLog } from '../core/debug';
import type { Platform } from '../platform/types';
import type { AnyRouteNavigation, AnyRouteScreenProps, HeaderOptions, RouteName, RouteParams, RouteTable } from './navigation';

interface StackEntry {
  key: number;
  route: RouteName;
  navigation: AnyRouteNavigation;
}

interface StackProps {
  platform: Platform;
  routes: RouteTable;
  initialRoute: RouteName;
  /** Told of every push as it is made, before anything is drawn (screen tests record pushes with it). */
  onPush?(route: RouteName, params: RouteParams | undefined): void;
}

interface StackState {
  entries: StackEntry[];
}

/**
 * A route's entry as the stack uses it, for whichever route. The table pairs each route with a
 * screen of that route, and each instance's handle and parameters are those of the route it was
 * pushed as, so the typed handle and parameters that a screen and its header expect are these.
 */
interface StackRouteEntry {
  screen: ComponentType<AnyRouteScreenProps>;
  headerShown: boolean;
  header?(params: RouteParams | undefined): HeaderOptions;
}

interface HostProps {
  entry: StackRouteEntry;
  navigation: AnyRouteNavigation;
  platform: Platform;
}

// A screen redraws for its own state and its own parameters only, never because another screen
// was pushed above it.
const ScreenHost = memo(function ScreenHost({ entry, navigation, platform }: HostProps) {
  const Screen = entry.screen;
  return <Screen navigation={navigation} platform={platform} />;
});

export class ScreenStack extends Component<StackProps, StackState> {
  private nextKey = 1;
  /**
   * The stack as every push and back step so far has left it. React draws it later; a back step
   * right after a push (in the same turn) therefore removes the screen just pushed, at any depth.
   */
  private entries: StackEntry[];

  private readonly removeBackKeyHandler: () => void;

  constructor(props: StackProps) {
    super(props);
    // The oldest back-key handler, registered before the first screen exists: when no screen
    // takes the key, the stack goes back one screen.
    this.removeBackKeyHandler = props.platform.backKey.addEventListener(() => this.goBack());
    const first = this.createEntry(props.initialRoute, undefined);
    this.entries = first ? [first] : [];
    this.state = { entries: this.entries };
  }

  /** The routes from bottom to top (for tests and the device panel). */
  get routeNames(): RouteName[] {
    return this.entries.map((e) => e.route);
  }

  get depth(): number {
    return this.entries.length;
  }

  push = (route: RouteName, params?: RouteParams): void => {
    const entry = this.createEntry(route, params);
    if (!entry) return;
    this.props.onPush?.(route, params);
    this.show([...this.entries, entry]);
  };

  goBack = (): boolean => {
    if (this.entries.length <= 1) return false;
    this.show(this.entries.slice(0, -1));
    return true;
  };

  componentWillUnmount(): void {
    this.removeBackKeyHandler();
  }

  private show(entries: StackEntry[]): void {
    this.entries = entries;
    this.setState({ entries });
  }

  private createEntry(route: RouteName, params: RouteParams | undefined): StackEntry | undefined {
    if (!this.props.routes[route]) {
      debugLog(this.props.platform, `The screen for route ${route} is not part of this build; staying on the current screen.`);
      return undefined;
    }
    const key = this.nextKey++;
    return { key, route, navigation: this.createNavigation(key, route, params) };
  }

  private createNavigation(key: number, route: RouteName, params: RouteParams | undefined): AnyRouteNavigation {
    return {
      routeName: route,
      params,
      push: this.push,
      goBack: () => void this.goBack(),
      getParam: (name, fallback) => (params && Object.prototype.hasOwnProperty.call(params, name) ? params[name] : fallback),
      setParams: (more) => this.setParams(key, more),
    };
  }

  private setParams(key: number, more: RouteParams): void {
    this.show(
      this.entries.map((e) => (e.key === key ? { ...e, navigation: this.createNavigation(key, e.route, { ...(e.navigation.params ?? {}), ...more }) } : e)),
    );
  }

  render(): ReactNode {
    const { entries } = this.state;
    const { platform, routes } = this.props;
    const { View, HeaderBar, StackLayer } = platform.controls;
    return entries.map((e, index) => {
      const entry = routes[e.route] as StackRouteEntry | undefined;
      if (!entry) return null;
      const top = index === entries.length - 1;
      const header = entry.headerShown && entry.header ? entry.header(e.navigation.params) : undefined;
      return (
        <StackLayer key={e.key} route={e.route} shown={top}>
          {header && <HeaderBar title={header.title} onBack={header.onBack} />}
          <View style={styles.body}>
            <ScreenHost entry={entry} navigation={e.navigation} platform={platform} />
          </View>
        </StackLayer>
      );
    });
  }
}

const styles = {
  body: { flex: 1, position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0 },
} as const;
