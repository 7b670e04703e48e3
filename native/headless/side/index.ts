// The headless phone's native side: evaluated by the host before the bundle, in a scope of its
// own. It builds the phone (its modules, its views, the person's hands), installs what React
// Native's runtime installs on the global object, and answers the driver's commands.
import { commands } from './commands';
import { checkJavaArguments, StandInFault } from './declared';
import { Fabric } from './fabric';
import { installGlobals } from './globals';
import type { Host } from './host';
import { input } from './input';
import { libraryModules, INSETS, type Prompt } from './modules/libraries';
import { netInfo } from './modules/netInfo';
import { storeModule } from './modules/store';
import { networkModules } from './modules/network';
import { pushModules } from './modules/push';
import { reactNativeModules } from './modules/reactNative';
import type { AppStateName, NetworkState, PhoneSettings, Records, ShownNotification, Side } from './phone';
import { visibleTexts } from './screen';
import { webViews } from './webView';
import { WINDOW } from './fabric';
import { iosCommands } from './ios/commands';
import { IOS_INSETS, iosModules } from './ios/modules';
import type { SystemPrompts } from './ios/prompts';
import type { IosSettings } from './ios/settings';
import { iosWebViewEvents } from './ios/webViewEvents';

export interface SideConfig {
  appKey: string;
  settings: PhoneSettings;
  network: NetworkState;
  featureFlags: Record<string, unknown>;
  components: string[];
  firebaseJson: string;
  /** A notification tap that starts the app. */
  launchedBy?: ShownNotification;
  /** A link that starts the app. */
  launchUrl?: string;
  /** Report unhandled promise rejections as problems (the engine's tracker; a release build has none of its own). */
  trackRejections: boolean;
  /** Marks the moment when all these texts are first on screen ("first screen"), for the bench. */
  markWhenShown?: string[];
  /** The phone's system: Android unless it is an iPhone (with its settings). */
  ios?: IosSettings;
}

const ROOT_TAG = 1;

/** `engineGlobalsText`: the global object's names as the engine made it, before the host added any. */
export function start(host: Host, configText: string, engineGlobalsText: string): { command(line: string): string | undefined; bundleLoaded(): void } {
  const config = JSON.parse(configText) as SideConfig;
  const engineGlobals = JSON.parse(engineGlobalsText) as string[];
  const records: Records = {
    opened: [],
    toasts: [],
    logs: [],
    problems: [],
    topics: [],
    displayed: [],
    requests: [],
    randomDraws: [],
    modulesAsked: [],
    modulesMissing: [],
    webViewEvents: [],
    downloads: [],
    systemDownloads: [],
    windowsOpened: [],
    permissionRequests: [],
  };
  const callables = new Map<string, () => Record<string, (...args: unknown[]) => unknown>>();
  const made = new Map<string, Record<string, (...args: unknown[]) => unknown>>();
  const problem = (text: string) => {
    records.problems.push(text);
    host.emit(JSON.stringify({ event: 'problem', text }));
  };
  const fabric = new Fabric(problem);
  const side: Side = {
    host,
    fabric,
    settings: config.settings,
    iPhone: config.ios !== undefined,
    records,
    appState: 'active',
    network: config.network,
    get connected() {
      return side.network.type !== 'none';
    },
    launchedBy: config.launchedBy,
    launchUrl: config.launchUrl,
    problem,
    later: (work) =>
      host.post(() => {
        try {
          work();
        } catch (error) {
          // An error of the app's own code reaches it as a JavaScript error; one of this phone's is a fault.
          if (error instanceof StandInFault) problem(`headless phone: ${error.message}`);
          throw error;
        }
      }),
    callable(name) {
      let module = made.get(name);
      if (!module) {
        const factory = callables.get(name);
        if (!factory) throw new StandInFault(`the bundle registered no callable module ${name}`);
        module = factory();
        made.set(name, module);
      }
      return module;
    },
    emitDevice: (event, ...args) => side.later(() => side.callable('RCTDeviceEventEmitter').emit(event, ...args)),
    setAppState(next: AppStateName) {
      if (next === side.appState) return;
      side.appState = next;
      side.emitDevice('appStateDidChange', { app_state: next });
    },
  };

  const prompts: Prompt[] = [];
  const network = netInfo(side);
  const push = pushModules(side, config.firebaseJson);
  const systemPrompts: SystemPrompts = [];
  // An iPhone's web view hands the same moments to JavaScript in its own order and form.
  const iosWebView = config.ios ? iosWebViewEvents(side, fabric) : undefined;
  const webViewParts = iosWebView ? webViews(iosWebView.side, iosWebView.fabric) : webViews(side, fabric);
  const hands = input(host, fabric);
  let modules: Record<string, Record<string, unknown>>;
  try {
    modules = {
      ...reactNativeModules(side, config.featureFlags),
      ...networkModules(side),
      ...libraryModules(side, { prompts }),
      RNCNetInfo: network.module,
      RNAsyncStorage: storeModule(side),
      ...push.modules,
      RNCWebViewModule: iosWebView ? iosWebView.decisionsOf(webViewParts.module) : webViewParts.module,
    };
    checkJavaArguments(!config.ios);
    if (config.ios) modules = iosModules(side, modules, { settings: config.ios, prompts, systemPrompts });
  } catch (error) {
    problem(`headless phone: ${error instanceof Error ? error.message : String(error)}`);
    throw error;
  }
  const globals = installGlobals(side, fabric, {
    modules,
    components: new Set(config.components),
    callables,
    useAlwaysAvailableJSErrorHandling: config.featureFlags.useAlwaysAvailableJSErrorHandling === true,
  });

  if (config.trackRejections) {
    const internal = (globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: (options: unknown) => void } }).HermesInternal;
    internal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id: number, error: unknown) =>
        problem(`unhandled promise rejection: ${error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error)}`),
      onHandled: () => undefined,
    });
  }

  // Safe-area providers report their insets once they are laid out.
  const insetsReported = new Set<number>();
  fabric.onCommit(() => {
    for (const node of fabric.allViews()) {
      if (node.viewName !== 'RNCSafeAreaProvider' || insetsReported.has(node.tag)) continue;
      insetsReported.add(node.tag);
      side.later(() => {
        const latest = fabric.find(node.tag);
        if (latest) fabric.dispatchAt(latest, 'topInsetsChange', { insets: config.ios ? IOS_INSETS : INSETS, frame: { x: 0, y: 0, ...WINDOW } }, false);
      });
    }
  });

  const bundleGlobals = Object.getOwnPropertyNames(globalThis).sort();
  const firstScreen = config.markWhenShown;
  if (firstScreen) {
    let marked = false;
    fabric.onCommit(() => {
      if (marked) return;
      const shown = visibleTexts(fabric);
      if (firstScreen.every((text) => shown.includes(text))) {
        marked = true;
        host.mark('first screen');
      }
    });
  }

  const phoneCommands = commands(side, {
    globalsAtStart: { engine: engineGlobals, bundle: bundleGlobals },
    hands,
    prompts,
    push: push.parts,
    webViews: webViewParts,
    setNetwork: network.setNetwork,
  });

  const answer = config.ios ? iosCommands(side, { prompts, systemPrompts, push: push.parts }, phoneCommands) : phoneCommands;

  return {
    command: answer,
    bundleLoaded() {
      globals.setRuntimeReady();
      // The host activity starts the surface of the component it names.
      side.later(() => {
        const registry = (globalThis as { RN$AppRegistry?: { runApplication(key: string, params: unknown, displayMode: number): void } }).RN$AppRegistry;
        if (!registry) return problem('the bundle installed no RN$AppRegistry');
        registry.runApplication(config.appKey, { rootTag: ROOT_TAG, initialProps: {}, fabric: true }, 1);
      });
    },
  };
}
