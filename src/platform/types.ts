// The seam between the app and the phone it runs on. Every platform kind the app needs is one
// interface here; `platform/web`, `platform/sim` and `platform/native` implement them (`class
// SimStore implements KeyValueStore`), so an implementation that drifts from the interface stops
// compiling.
// Nothing in this file does anything: it is types only.
import type { ComponentType, ReactNode, Ref } from 'react';

export type OsName = 'android' | 'ios';

/** Name of the operating system and, on Android, its API level. */
export interface OsInfo {
  readonly name: OsName;
  /** Android API level; no value on iOS. */
  readonly apiLevel: number | undefined;
}

export interface Keyboard {
  dismiss(): void;
}

export interface Toast {
  /** A short notice at the bottom of the screen. */
  show(message: string): void;
}

/** Developer debug lines. Callers redact settings before they get here (core/debug.ts). */
export interface DebugConsole {
  log(line: string): void;
}

/** Text key-value store kept across launches. Requests are applied in the order issued. */
export interface KeyValueStore {
  setItem(key: string, value: string): Promise<void>;
  /** No value (undefined) when the key is absent. */
  getItem(key: string): Promise<string | undefined>;
  clear(): Promise<void>;
}

export interface HttpRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
  /** No body at all when absent. */
  body?: string;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** Reads the body as JSON; rejects when it is not JSON (an empty body included). */
  json(): Promise<unknown>;
}

/** HTTP POST. Rejects on transport failure (no connection, broken transport). */
export interface HttpClient {
  post(request: HttpRequest): Promise<HttpResponse>;
}

export interface ConnectivityState {
  /** true, false, or null when the monitor cannot tell. */
  isConnected: boolean | null;
}

export type ConnectivityHandler = (state: ConnectivityState) => void;

/**
 * A newly registered handler is handed the current state once: at once when the monitor knows
 * it, otherwise as soon as it does, even when the registration is cancelled right away. Later
 * changes reach only handlers that are still registered.
 */
export interface ConnectivityMonitor {
  fetch(): Promise<ConnectivityState>;
  addEventListener(handler: ConnectivityHandler): () => void;
}

export interface RemoteMessage {
  notificationId: string;
  title?: string;
  body?: string;
  data?: Readonly<Record<string, string>>;
}

/** Push messaging (topics and the device token). */
export interface PushMessaging {
  hasPermission(): Promise<boolean>;
  /** Resolves when the user grants the permission; rejects on refusal or failure. */
  requestPermission(): Promise<void>;
  getToken(): Promise<string>;
  /** Notifications that arrive while the app is in the foreground. */
  onMessage(handler: (message: RemoteMessage) => void): () => void;
  /** Rejects for a topic name the push service does not accept. */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: ChannelImportance;
}

export interface LocalNotification {
  notificationId: string;
  title: string;
  body: string;
  channelId: string;
  sound: string;
}

export interface OpenedNotification {
  notificationId: string;
  title?: string;
  body?: string;
  data?: Readonly<Record<string, string>>;
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
  /** The notification whose tap started the app, or no value. */
  getInitialNotification(): Promise<OpenedNotification | undefined>;
  onNotificationOpened(handler: (notification: OpenedNotification) => void): () => void;
}

/**
 * The failure message of a prompt that ended because the person did not give a valid finger or
 * face, whatever words the platform's own library uses for it: the sign-in asks once more after it
 * where it may.
 */
export const FINGERPRINT_NOT_RECOGNISED_MESSAGE = 'Authentication was not successful because the user failed to provide valid credentials.';

/**
 * The fingerprint sensor. Failures are `Error`s whose message is the service's own text, except
 * the one of `FINGERPRINT_NOT_RECOGNISED_MESSAGE`.
 */
export interface FingerprintService {
  /** Resolves with the sensor type ("Fingerprint", "Touch ID", …); rejects when there is none. */
  isSensorAvailable(): Promise<string>;
  authenticate(description: string): Promise<void>;
  /** Android below API level 23: the handler hears every failed attempt of the prompt. */
  authenticateLegacy(onAttempt: (error: Error) => void): Promise<void>;
  /** Ends a prompt in progress (it then fails) and frees the sensor. */
  release(): void;
}

/** A device-information value as the platform gives it; no value when it yields nothing. */
export type DeviceValue = string | number | boolean | undefined;

export interface DeviceInformation {
  apiLevel(): DeviceValue;
  systemVersion(): DeviceValue;
  brand(): DeviceValue;
  carrier(): DeviceValue;
  buildNumber(): DeviceValue;
  deviceId(): DeviceValue;
  freeDiskStorage(): DeviceValue;
  manufacturer(): DeviceValue;
  phoneNumber(): DeviceValue;
  readableVersion(): DeviceValue;
  totalMemory(): DeviceValue;
  model(): DeviceValue;
  /** Answers later, or never. */
  macAddress(): Promise<DeviceValue>;
}

export interface Linking {
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address outside the app; rejects when that fails. */
  openURL(url: string): Promise<void>;
  /** The link that started the app, or no value. */
  getInitialURL(): Promise<string | undefined>;
  /** Links that arrive while the app runs. */
  addEventListener(handler: (url: string) => void): () => void;
}

export type AppStateStatus = 'active' | 'inactive' | 'background';

export interface AppStateEvents {
  readonly currentState: AppStateStatus;
  addEventListener(handler: (state: AppStateStatus) => void): () => void;
}

/**
 * The hardware back key. On a press the handlers are asked newest first; the first that answers
 * true takes the key. The app's screen stack registers the oldest handler, so it goes back one
 * screen when no screen takes the key.
 */
export interface BackKey {
  addEventListener(handler: () => boolean): () => void;
}

export type StoragePermission = 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE';
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionRationale {
  title: string;
  message: string;
}

/** Android runtime permissions. Rejects when the request itself fails. */
export interface Permissions {
  request(permission: StoragePermission, rationale?: PermissionRationale): Promise<PermissionAnswer>;
}

export interface DownloadTask {
  id: string;
  url: string;
  destination: string;
}

export interface DownloadEvents {
  onBegin(expectedBytes: number): void;
  onProgress(fraction: number): void;
  onDone(): void;
  onError(error: Error): void;
}

export interface Downloader {
  readonly documentsDirectory: string;
  /** Throws when the task lacks its id, source or destination. */
  download(task: DownloadTask, events: DownloadEvents): void;
}

/** Turns a JSON text and a passphrase into a cipher text that the accounts service decrypts. */
export interface PayloadCipher {
  encrypt(text: string, passphrase: string): Promise<string>;
}

export interface CryptoService {
  /** MD5 of the UTF-8 bytes of the text, lower-case hexadecimal. */
  md5Hex(text: string): string;
  /** AES-256-CBC in the OpenSSL salted format (fresh salt), as standard Base64. */
  aesEncrypt(plainText: string, passphrase: string): string;
  /** Reverses `aesEncrypt`; throws when the text does not decrypt to UTF-8 under the passphrase. */
  aesDecrypt(cipherText: string, passphrase: string): string;
  readonly payloadCipher: PayloadCipher;
}

export interface TimerHandle {
  readonly id: number;
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

// ---- Controls ------------------------------------------------------------------------------

/** A size in points (pixels in the browser): a number, "12px", "0", or a percentage of the container. */
type SizeText = '0' | `${number}px` | `${number}%`;
/** One to four values, as margin, padding and inset take them: top, right, bottom, left. */
type Sides<T extends string> = T | `${T} ${T}` | `${T} ${T} ${T}` | `${T} ${T} ${T} ${T}`;
export type StyleLength = number | SizeText | 'auto';
/** A colour as the palette writes it (src/platform/theme.ts). */
export type StyleColor = `#${string}` | `rgb(${string})` | `rgba(${string})` | `hsl(${string})` | `hsla(${string})` | 'transparent';
type FontWeightNumber = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * A style record of the screens: only what the browser and the phone both draw, and draw alike
 * (a phone's views are positioned flex columns, as the browser's are), so that the type-check
 * refuses what one of them would leave out: no cursor, transition, font stack, `calc()` or
 * `env()`, no scrolling overflow, no border without its line style. Each platform turns it into
 * its own (the phone: `platform/native/controls/style.ts`).
 */
export interface Style {
  width?: StyleLength;
  height?: StyleLength;
  minWidth?: StyleLength;
  maxWidth?: StyleLength;
  minHeight?: StyleLength;
  maxHeight?: StyleLength;
  flexBasis?: StyleLength;
  position?: 'absolute' | 'relative';
  top?: StyleLength;
  right?: StyleLength;
  bottom?: StyleLength;
  left?: StyleLength;
  inset?: number | Sides<SizeText | 'auto'>;
  zIndex?: number;
  margin?: number | Sides<SizeText | 'auto'>;
  marginTop?: StyleLength;
  marginRight?: StyleLength;
  marginBottom?: StyleLength;
  marginLeft?: StyleLength;
  padding?: number | Sides<SizeText>;
  paddingTop?: number | SizeText;
  paddingRight?: number | SizeText;
  paddingBottom?: number | SizeText;
  paddingLeft?: number | SizeText;
  display?: 'none' | 'flex';
  flex?: number;
  flexGrow?: number;
  flexShrink?: number;
  flexDirection?: 'row' | 'column' | 'row-reverse' | 'column-reverse';
  flexWrap?: 'wrap' | 'nowrap' | 'wrap-reverse';
  justifyContent?: 'flex-start' | 'flex-end' | 'center' | 'space-between' | 'space-around' | 'space-evenly';
  alignItems?: 'flex-start' | 'flex-end' | 'center' | 'stretch' | 'baseline';
  alignSelf?: 'auto' | 'flex-start' | 'flex-end' | 'center' | 'stretch' | 'baseline';
  alignContent?: 'flex-start' | 'flex-end' | 'center' | 'stretch' | 'space-between' | 'space-around';
  gap?: number;
  rowGap?: number;
  columnGap?: number;
  aspectRatio?: number;
  overflow?: 'visible' | 'hidden';
  opacity?: number;
  pointerEvents?: 'auto' | 'none';
  color?: StyleColor;
  backgroundColor?: StyleColor;
  /** A colour only. */
  background?: StyleColor;
  /** "none", or a solid line: "1px solid #e0e0e0". */
  border?: 'none' | `${number}px solid ${StyleColor}`;
  borderTop?: 'none' | `${number}px solid ${StyleColor}`;
  borderRight?: 'none' | `${number}px solid ${StyleColor}`;
  borderBottom?: 'none' | `${number}px solid ${StyleColor}`;
  borderLeft?: 'none' | `${number}px solid ${StyleColor}`;
  borderRadius?: number | `${number}%` | Sides<'0' | `${number}px`>;
  boxShadow?: string;
  fontSize?: number;
  fontWeight?: 'normal' | 'bold' | FontWeightNumber | `${FontWeightNumber}`;
  fontStyle?: 'normal' | 'italic';
  /** A number is a multiple of the font size, as in CSS; "20px" is points. */
  lineHeight?: number | `${number}px`;
  letterSpacing?: number;
  textAlign?: 'left' | 'right' | 'center' | 'justify';
  textDecorationLine?: 'none' | 'underline' | 'line-through' | 'underline line-through';
  textTransform?: 'none' | 'uppercase' | 'lowercase' | 'capitalize';
}

export interface ViewProps {
  style?: Style;
  children?: ReactNode;
  /** Accessible name of a region, when it has one. */
  label?: string;
}

export interface TextProps {
  style?: Style;
  children?: ReactNode;
  /** "alert" for error texts, "status" for banners and success texts. */
  role?: 'alert' | 'status' | 'heading';
}

export interface TextFieldHandle {
  focus(): void;
}

export interface TextFieldProps {
  /** The visible, floating label; also the field's accessible name. */
  label: string;
  value: string;
  onChangeText(text: string): void;
  onFocus?(): void;
  onBlur?(): void;
  secureTextEntry?: boolean;
  keyboardType?: 'default' | 'numeric';
  returnKeyType?: 'done' | 'next' | 'go';
  /** Draws the label small above the field (focused or filled) instead of large inside it. */
  labelRaised: boolean;
  /** The focused field is drawn slightly taller. */
  focused?: boolean;
  fieldRef?: Ref<TextFieldHandle>;
  style?: Style;
}

export interface ButtonProps {
  label: string;
  onPress(): void;
  disabled?: boolean;
  /** Shows an indeterminate horizontal progress bar inside the button. */
  busy?: boolean;
  icon?: IconName;
  style?: Style;
}

export interface LinkTextProps {
  label: string;
  onPress(): void;
  style?: Style;
}

export interface ProgressBarProps {
  /** Runs without end when true; otherwise shows `progress` (0 to 1). */
  indeterminate: boolean;
  progress?: number;
  style?: Style;
}

export interface ActivityIndicatorProps {
  size: 'large' | 'small';
  color?: string;
}

export interface PictureProps {
  source: string;
  /** Accessible description; decorative pictures leave it empty. */
  alt: string;
  style?: Style;
}

export interface BackgroundPictureProps extends PictureProps {
  children?: ReactNode;
}

/** Named by its title and subtitle together (two accounts may share a name); the avatar is decoration. */
export interface ListCardProps {
  avatarUrl: string;
  title: string;
  subtitle: string;
  onPress(): void;
}

export interface ModalPanelProps {
  visible: boolean;
  /** The panel's name for screen readers (what its first lines say). */
  label: string;
  onBackdropPress(): void;
  children?: ReactNode;
}

export type IconName = 'close' | 'fingerprint' | 'chevron-right' | 'wifi-off' | 'back';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
}

export interface IconButtonProps {
  icon: IconName;
  label: string;
  onPress(): void;
  style?: Style;
}

export interface SpinnerOverlayProps {
  visible: boolean;
  text: string;
}

export interface HeaderBarProps {
  title: string;
  onBack(): void;
}

/** A short decorative line, hidden from screen readers. */
export interface DividerProps {
  style?: Style;
}

/** One screen instance of the stack: it fills the stack, and only the top one is shown. */
export interface StackLayerProps {
  /** The route of the instance (tests find a screen by it). */
  route: string;
  /** Hidden layers stay mounted (their timers and listeners go on) but are neither drawn nor announced. */
  shown: boolean;
  children?: ReactNode;
}

// ---- Web view ------------------------------------------------------------------------------

export interface WebViewNavigation {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  target?: number;
}

export interface WebViewSettings {
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  /** The web view's own loading indicator until its first page has loaded. */
  startInLoadingState: boolean;
  mixedContentMode: 'never' | 'always' | 'compatibility';
  mediaPlaybackRequiresUserAction: boolean;
  allowFileAccess: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  scalesPageToFit: boolean;
  originWhitelist: readonly string[];
}

/**
 * A text posted by a page, with the origin (scheme, host and port) the platform gives it: the
 * posting frame's, in the browser and on a phone (only an old Android web view gives the page
 * shown; docs/phone.md).
 */
export interface WebViewMessage {
  data: string;
  origin: string;
}

export interface WebViewHandle {
  stopLoading(): void;
  goBack(): void;
  reload(): void;
}

export interface WebViewProps {
  /** Loads the address, and loads again whenever it changes. */
  url: string;
  /** The web view's name for screen readers (and the browser shell's device panel). */
  accessibilityLabel?: string;
  settings: Partial<WebViewSettings>;
  /** Every load request is allowed to go ahead when absent or when it answers true. */
  onShouldStartLoadWithRequest?(request: { url: string }): boolean;
  onNavigationStateChange?(navigation: WebViewNavigation): void;
  onLoad?(): void;
  /** A load begins (the address it loads). */
  onLoadStart?(event: { url: string }): void;
  onLoadEnd?(): void;
  onError?(error: { url: string; description: string }): void;
  /** A text posted by the page, with its origin. */
  onMessage?(message: WebViewMessage): void;
  webViewRef?: Ref<WebViewHandle>;
  style?: Style;
}

export interface Controls {
  View: ComponentType<ViewProps>;
  SafeArea: ComponentType<ViewProps>;
  Text: ComponentType<TextProps>;
  TextField: ComponentType<TextFieldProps>;
  Button: ComponentType<ButtonProps>;
  OutlinedButton: ComponentType<ButtonProps>;
  LinkText: ComponentType<LinkTextProps>;
  IconButton: ComponentType<IconButtonProps>;
  ProgressBar: ComponentType<ProgressBarProps>;
  ActivityIndicator: ComponentType<ActivityIndicatorProps>;
  Picture: ComponentType<PictureProps>;
  BackgroundPicture: ComponentType<BackgroundPictureProps>;
  ListCard: ComponentType<ListCardProps>;
  ModalPanel: ComponentType<ModalPanelProps>;
  Icon: ComponentType<IconProps>;
  SpinnerOverlay: ComponentType<SpinnerOverlayProps>;
  HeaderBar: ComponentType<HeaderBarProps>;
  Divider: ComponentType<DividerProps>;
  StackLayer: ComponentType<StackLayerProps>;
  WebView: ComponentType<WebViewProps>;
}

/** Everything the app reaches of the phone, in one record. */
export interface Platform {
  os: OsInfo;
  keyboard: Keyboard;
  toast: Toast;
  console: DebugConsole;
  store: KeyValueStore;
  http: HttpClient;
  connectivity: ConnectivityMonitor;
  push: PushMessaging;
  notifications: LocalNotifications;
  fingerprint: FingerprintService;
  device: DeviceInformation;
  linking: Linking;
  appState: AppStateEvents;
  backKey: BackKey;
  permissions: Permissions;
  downloader: Downloader;
  crypto: CryptoService;
  clock: Clock;
  controls: Controls;
}
