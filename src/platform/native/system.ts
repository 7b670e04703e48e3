// The kinds that React Native's core provides: OS, keyboard, toast, console, links, app state,
// back key, runtime permissions and timers.
import {
  AppState,
  BackHandler,
  Keyboard as CoreKeyboard,
  Linking as CoreLinking,
  PermissionsAndroid,
  Platform as CorePlatform,
  ToastAndroid,
} from 'react-native';
import type {
  AppStateEvents,
  AppStateStatus,
  BackKey,
  Clock,
  DebugConsole,
  Keyboard,
  Linking,
  OsInfo,
  PermissionAnswer,
  PermissionRationale,
  Permissions,
  StoragePermission,
  TimerHandle,
  Toast,
} from '../types';

export class NativeOs implements OsInfo {
  readonly name = CorePlatform.OS === 'ios' ? ('ios' as const) : ('android' as const);
  /** On Android `Platform.Version` is the API level; iOS has none. */
  readonly apiLevel = CorePlatform.OS === 'android' && typeof CorePlatform.Version === 'number' ? CorePlatform.Version : undefined;
}

export class NativeKeyboard implements Keyboard {
  dismiss(): void {
    CoreKeyboard.dismiss();
  }
}

/**
 * Android's own toast. iOS has none: the notice goes to the root's toast strip (`ToastStrip`),
 * which listens here.
 */
export class NativeToast implements Toast {
  private readonly listeners = new Set<(message: string) => void>();

  show(message: string): void {
    if (CorePlatform.OS === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
    else for (const listener of [...this.listeners]) listener(message);
  }

  onShow(listener: (message: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class NativeConsole implements DebugConsole {
  log(line: string): void {
    console.debug(`[kyvo] ${line}`);
  }
}

export class NativeLinking implements Linking {
  canOpenURL(url: string): Promise<boolean> {
    return CoreLinking.canOpenURL(url);
  }

  async openURL(url: string): Promise<void> {
    await CoreLinking.openURL(url);
  }

  async getInitialURL(): Promise<string | undefined> {
    return (await CoreLinking.getInitialURL()) ?? undefined;
  }

  addEventListener(handler: (url: string) => void): () => void {
    const subscription = CoreLinking.addEventListener('url', (event: { url: string }) => handler(event.url));
    return () => subscription.remove();
  }
}

/** The phone's states that the app knows; "unknown" (iOS before its first report) reads as active. */
export function appStateOf(state: string | null | undefined): AppStateStatus | undefined {
  if (state === 'active' || state === 'inactive' || state === 'background') return state;
  return undefined;
}

export class NativeAppState implements AppStateEvents {
  get currentState(): AppStateStatus {
    return appStateOf(AppState.currentState) ?? 'active';
  }

  addEventListener(handler: (state: AppStateStatus) => void): () => void {
    const subscription = AppState.addEventListener('change', (next) => {
      const state = appStateOf(next);
      if (state) handler(state);
    });
    return () => subscription.remove();
  }
}

/** React Native asks the back-key handlers newest first, and leaves the app when none takes the key. */
export class NativeBackKey implements BackKey {
  addEventListener(handler: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  }
}

const ANDROID_PERMISSION = {
  WRITE_EXTERNAL_STORAGE: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  READ_EXTERNAL_STORAGE: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
} as const;

/**
 * Downloads go to the downloader's documents folder, the app's private files folder (its Android
 * code: `constants["documents"] = reactContext.filesDir.absolutePath`), which needs no permission.
 * From Android 11 (API 30) the storage permissions give an app that targets 30 or later (this one
 * targets 36) nothing, and the system refuses the request without a dialog; from Android 13 they
 * are gone.
 */
export const STORAGE_PERMISSIONS_UNNEEDED_FROM_API = 30;

export class NativePermissions implements Permissions {
  constructor(private readonly os: OsInfo) {}

  async request(permission: StoragePermission, rationale?: PermissionRationale): Promise<PermissionAnswer> {
    // iOS has no storage permission, and from Android 11 the request would be refused although
    // writing into the app's documents directory needs no permission at all.
    if (this.os.name !== 'android' || (this.os.apiLevel ?? 0) >= STORAGE_PERMISSIONS_UNNEEDED_FROM_API) return 'granted';
    const answer = await PermissionsAndroid.request(
      ANDROID_PERMISSION[permission],
      rationale && { title: rationale.title, message: rationale.message, buttonPositive: 'OK' },
    );
    return answer === 'granted' || answer === 'denied' || answer === 'never_ask_again' ? answer : 'denied';
  }
}

/** React Native's timers are numbered, so the handle carries the number itself. */
export class NativeClock implements Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return { id: setTimeout(callback, ms) };
  }

  clearTimeout(handle: TimerHandle): void {
    clearTimeout(handle.id);
  }
}
