// The classic script build: the same kit as a global, window.KyvoPortal, for pages that load it
// with a plain <script src> (which also sets up the browser shell's web view before the page's
// own scripts run).
import * as KyvoPortal from './index';

(window as Window & { KyvoPortal?: typeof KyvoPortal }).KyvoPortal = KyvoPortal;
