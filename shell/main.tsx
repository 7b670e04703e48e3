// The browser shell's entry: a simulated phone for what a browser lacks, the browser platform for
// the rest, the app in the phone frame and the device panel beside it.
import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppRegistry, registerApp } from '../src/app/appRegistry';
import { APP } from '../src/core/config';
import { SimPhone } from '../src/platform/sim';
import { createWebPlatform } from '../src/platform/web';
import { loadAllOnDemand } from '../src/platform/web/onDemand';
import type { ShellControls } from './DevicePanel';
import { whenLaunchSettled } from './launchSettled';
import { NextLaunch } from './nextLaunch';
import { RecordingHttp } from './recordingHttp';
import { FingerprintSheet } from './phone/FingerprintSheet';
import { SystemNotices } from './phone/SystemNotices';
import { Toasts } from './phone/Toasts';
import { wireViewSwitch } from './viewSwitch';

const phone = new SimPhone({ connected: navigator.onLine });
const http = new RecordingHttp();
// The web views hear from the stand-in how the network answered each load of their frames.
const web = createWebPlatform(phone, { http, followFrameLoads: true });
const nextLaunch = new NextLaunch();

// The simulated parts keep their own clock (the MAC address answers on it): let it follow real time.
setInterval(() => void phone.clock.advance(100), 100);

wireViewSwitch(document.getElementById('shell')!);
registerApp();
const appHost = document.getElementById('app')!;
let appRoot: Root | undefined;
let appElement: HTMLElement | undefined;

function startApp(): void {
  if (appRoot) {
    // A restart is a new process: what the old one registered on the phone goes with it.
    phone.endProcess();
    web.linking.clearListeners();
    web.connectivity.clearListeners();
  }
  appRoot?.unmount();
  appElement?.remove();
  nextLaunch.handTo(web.linking, phone.notifications);
  appElement = document.createElement('div');
  appElement.style.cssText = 'position:absolute;inset:0;';
  appHost.appendChild(appElement);
  holdAppBeneathSheet();
  appRoot = AppRegistry.runApplication(APP.name, appElement, web.platform);
}

// What the phone itself shows over the app: toasts, notices of what the app handed to the system,
// the banners of the notifications it shows, and the system's fingerprint sheet.
const systemHost = document.createElement('div');
appHost.appendChild(systemHost);
createRoot(systemHost).render(
  <>
    <Toasts toast={phone.toast} />
    <SystemNotices linking={web.linking} downloader={web.downloader} notifications={phone.notifications} />
    <FingerprintSheet fingerprint={phone.fingerprint} />
  </>,
);

// The system's fingerprint sheet is modal, as on a phone: while it shows, the app beneath takes
// no keys or taps.
const holdAppBeneathSheet = () => {
  if (appElement) appElement.inert = phone.fingerprint.prompt !== undefined;
};
phone.fingerprint.watch(holdAppBeneathSheet);

const controls: ShellControls = { phone, web, http, nextLaunch, restartApp: startApp };
startApp();
// The panel waits until the app has drawn its first screen and its launch requests have been
// answered; its code is loaded only then, and its first drawing is a transition, done in slices so
// that a tap on the phone is taken between them. It reads what the phone recorded in the meantime,
// so nothing is lost, and the app starts as fast as it would alone. The code of the screens after
// sign-in (and of the web view) is asked for first, so that it is there by the time a person signs in.
whenLaunchSettled(() => appElement?.hasChildNodes() === true, http, () => {
  void loadAllOnDemand();
  import('./DevicePanel')
    .then(({ DevicePanel }) => {
      const panelRoot = createRoot(document.getElementById('panel')!);
      startTransition(() => panelRoot.render(<DevicePanel {...controls} />));
    })
    .catch((error: unknown) => console.error('The device panel could not be loaded:', error));
});
