// The browser shell's entry: a simulated phone for what a browser lacks, the browser platform for
// the rest, the app in the phone frame and the device panel beside it.
import { createRoot, type Root } from 'react-dom/client';
import { AppRegistry, registerApp } from '../src/app/appRegistry';
import { APP } from '../src/core/config';
import { SimPhone } from '../src/platform/sim';
import { createWebPlatform } from '../src/platform/web';
import { DevicePanel, type ShellControls } from './DevicePanel';
import { NextLaunch } from './nextLaunch';
import { RecordingHttp } from './recordingHttp';
import { Toasts } from './Toasts';

const phone = new SimPhone({ connected: navigator.onLine });
const http = new RecordingHttp();
const web = createWebPlatform(phone, { http });
const nextLaunch = new NextLaunch();

// The simulated parts keep their own clock (the MAC address answers on it): let it follow real time.
setInterval(() => void phone.clock.advance(100), 100);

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
  appRoot = AppRegistry.runApplication(APP.name, appElement, web.platform);
}

const toastHost = document.createElement('div');
appHost.appendChild(toastHost);
createRoot(toastHost).render(<Toasts toast={phone.toast} />);

const controls: ShellControls = { phone, web, http, nextLaunch, restartApp: startApp };
startApp();
// The panel is drawn once the app's launch has had the page to itself: it reads what the phone
// recorded in the meantime, so nothing is lost, and the app starts as fast as it would alone.
const drawPanel = () => createRoot(document.getElementById('panel')!).render(<DevicePanel {...controls} />);
if (typeof requestIdleCallback === 'function') requestIdleCallback(drawPanel, { timeout: 1000 });
else setTimeout(drawPanel, 0); // a browser without idle callbacks
