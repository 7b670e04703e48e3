// Kyvo portal kit: built from portal-kit/src by `npm run build:kit`; edit the source, not this file.

// portal-kit/src/bridge.ts
var SOURCE = "kyvo-webview";
var COMMAND_SOURCE = "kyvo-app";
/**
 * Gives a framed page the web view call a phone would supply. It does nothing without a window (an
 * import in Node), in a page that is its own parent, or where ReactNativeWebView already exists.
 */
function installShellBridge() {
  const w = typeof window === "undefined" ? void 0 : window;
  if (!w || w.parent === w || w.ReactNativeWebView !== void 0) return;
  const parent = w.parent;
  const send = (kind, fields = {}) => parent.postMessage(Object.assign({ source: SOURCE, kind }, fields), "*");
  // Address and title are read at each call, so a report after a hash change carries the new
  // address.
  const navigation = (loading) => send("navigation", {
    url: String(w.location.href),
    title: String(w.document.title),
    loading
  });
  // Once this is set, isInApp() is true and post() reaches the parent frame by the same path as on
  // a phone.
  w.ReactNativeWebView = {
    postMessage: (text) => send("message", { data: String(text) })
  };
  navigation(true);
  w.addEventListener("load", () => {
    navigation(false);
    send("load");
  });
  w.addEventListener("hashchange", () => navigation(false));
  // The address of the last link click that leads to another page, kept until beforeunload reports
  // it, as that event does not tell where the page is going.
  let leavingFor = "";
  // Listening in the capture phase sees the click before handlers on the link itself, so one that
  // stops propagation cannot hide it.
  w.document.addEventListener(
    "click",
    (event) => {
      // The click may land on an element inside the link, so closest climbs to the enclosing
      // anchor.
      const target = event.target;
      const link = target && typeof target.closest === "function" ? target.closest("a[href]") : null;
      if (!link || link.target && link.target !== "_self") return;
      const href = String(link.href);
      // Only http(s) addresses that differ before the "#" count: from /kyvo/, a click on
      // /kyvo/profile is kept, one on /kyvo/#top or a mailto: link is not.
      if (/^https?:/i.test(href) && href.split("#")[0] !== String(w.location.href).split("#")[0]) leavingFor = href;
    },
    true
  );
  w.addEventListener("beforeunload", () => {
    send("leaving", leavingFor ? { url: leavingFor } : {});
    leavingFor = "";
  });
  const commands = {
    go: (data) => {
      // replace adds no entry to the history that the frame shares with its tab.
      if (typeof data.url === "string") w.location.replace(data.url);
    },
    stopLoading: () => w.stop(),
    reload: () => w.location.reload()
  };
  w.addEventListener("message", (event) => {
    const data = event.data;
    if (event.source !== parent || !data || data.source !== COMMAND_SOURCE || typeof data.command !== "string") return;
    // The own-property check keeps inherited names such as "toString" from being run as commands.
    if (Object.prototype.hasOwnProperty.call(commands, data.command)) commands[data.command](data);
  });
}

// portal-kit/src/index.ts
var kitWindow = () => typeof window === "undefined" ? void 0 : window;
function absolute(address, call2) {
  if (typeof address !== "string" || address.trim() === "") throw new TypeError(`KyvoPortal.${call2}: give the address as a non-empty text.`);
  if (/^[a-z][a-z\d+.-]*:/i.test(address)) return address;
  const w = kitWindow();
  return w ? new URL(address, w.document.baseURI).href : address;
}
/**
 * Rejects blank texts, 0, NaN and infinities, but does not look at the digits. The value keeps its
 * type, so a number goes into the JSON as a number.
 */
function phoneNumber(value, call2) {
  const usable = typeof value === "string" && value.trim() !== "" || typeof value === "number" && Number.isFinite(value) && value !== 0;
  if (!usable) throw new TypeError(`KyvoPortal.${call2}: give the phone number as a non-empty text or a number.`);
  return value;
}
var messages = {
  loaded: () => JSON.stringify({ isLoaded: 1 }),
  rememberRoute: (address) => JSON.stringify({ set_last_route: 1, last_app_url: absolute(address, "rememberRoute") }),
  forgetRoute: () => JSON.stringify({ set_last_route: 1, last_app_url: "" }),
  whatsapp: (phone, text) => {
    const number = phoneNumber(phone, "whatsapp");
    if (text !== void 0 && typeof text !== "string") throw new TypeError("KyvoPortal.whatsapp: the chat text must be a text.");
    // Without a text the msg field is left out altogether; null is not taken as "no text" and
    // throws above.
    return JSON.stringify(text === void 0 ? { whatsapp: number } : { whatsapp: number, msg: text });
  },
  call: (number) => JSON.stringify({ tel: phoneNumber(number, "call") }),
  signOut: () => JSON.stringify({ isClean: 1 }),
  openInside: (address, options = {}) => {
    const message = { custom_url: absolute(address, "openInside"), open_url: "inside_app" };
    if (options.lastAppUrl !== void 0) message.last_app_url = absolute(options.lastAppUrl, "openInside");
    return JSON.stringify(message);
  },
  openOutside: (address) => JSON.stringify({ custom_url: absolute(address, "openOutside"), open_url: "outside_app" }),
  download: (address) => JSON.stringify({ app_download: 1, custom_url: absolute(address, "download") })
};
function isInApp() {
  var _a, _b;
  return typeof ((_b = (_a = kitWindow()) == null ? void 0 : _a.ReactNativeWebView) == null ? void 0 : _b.postMessage) === "function";
}
/**
 * Looks the web view up at each call and gives back the text posted, or null when there is none.
 * Callers build the text first, so a bad argument throws even in a plain browser.
 */
function post(text) {
  var _a;
  const webView = (_a = kitWindow()) == null ? void 0 : _a.ReactNativeWebView;
  if (!webView || typeof webView.postMessage !== "function") return null;
  webView.postMessage(text);
  return text;
}
var loaded = () => post(messages.loaded());
var rememberRoute = (address) => post(messages.rememberRoute(address));
var forgetRoute = () => post(messages.forgetRoute());
var whatsapp = (phone, text) => post(messages.whatsapp(phone, text));
var call = (number) => post(messages.call(number));
var signOut = () => post(messages.signOut());
var openInside = (address, options) => post(messages.openInside(address, options));
var openOutside = (address) => post(messages.openOutside(address));
var download = (address) => post(messages.download(address));
// Runs on import, so merely loading the kit in a frame starts the reports to the parent.
installShellBridge();
export {
  call,
  download,
  forgetRoute,
  isInApp,
  loaded,
  messages,
  openInside,
  openOutside,
  rememberRoute,
  signOut,
  whatsapp
};
