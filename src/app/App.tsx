// The application root: builds the screen stack on `SplashScreen`, hands the platform down, runs
// the launch sequence once when first shown, and opens deep links.
import { Component, createRef, type ReactNode } from 'react';
import { debugLog } from '../core/debug';
import { PlatformProvider } from '../platform/registry';
import type { Platform } from '../platform/types';
import { matchDeepLink } from './deepLinks';
import { runLaunchSequence } from './launchSequence';
import type { RouteName, RouteParams, RouteTable } from '../screens/navigation';
import { ROUTES } from './routes';
import { ScreenStack } from '../screens/ScreenStack';

export interface AppProps {
  platform: Platform;
  /** The route table; tests may give their own. */
  routes?: RouteTable;
  initialRoute?: RouteName;
  /** Told of every push of the stack as it is made. */
  onPush?(route: RouteName, params: RouteParams | undefined): void;
}

export class App extends Component<AppProps> {
  readonly stack = createRef<ScreenStack>();

  componentDidMount(): void {
    const p = this.props.platform;
    p.linking.addEventListener((url) => this.openDeepLink(url));
    p.linking
      .getInitialURL()
      .then((url) => {
        if (url !== undefined && url !== null) this.openDeepLink(url);
      })
      .catch((error) => debugLog(p, 'Could not read the link that started the app:', error));
    void runLaunchSequence(p);
  }

  openDeepLink(url: string): void {
    const target = matchDeepLink(url);
    if (!target) {
      debugLog(this.props.platform, `Ignored a link with no route: ${url}`);
      return;
    }
    this.stack.current?.push(target.route, target.params);
  }

  render(): ReactNode {
    const { platform, routes = ROUTES, initialRoute = 'SplashScreen', onPush } = this.props;
    return (
      <PlatformProvider platform={platform}>
        <ScreenStack ref={this.stack} platform={platform} routes={routes} initialRoute={initialRoute} onPush={onPush} />
      </PlatformProvider>
    );
  }
}
