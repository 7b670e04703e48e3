// Kyvo portal kit: built from portal-kit/src by `npm run build:kit`; edit the source, not this file.
"use strict";
// Builds the JSON texts the app reads and hands them to window.ReactNativeWebView.postMessage,
// behind a global named KyvoPortal. In a frame that has no such function, the bridge defines one
// that posts each text as a marked record to the top window, so a call takes the same path on a
// phone and in a frame. The bridge also reports loads and address changes, and obeys commands that
// come back from the top window. It is installed before the global is set, so the page's first
// call already finds it.
(() => {
  var __defProp = Object.defineProperty;
  // Getters, because the names are exported before the variables below are assigned: each read
  // takes the value of that moment. There is no setter, so a page cannot replace a call by
  // assignment.
  var __export = (target, all) => {
    for (var name in all)
      __defProp(target, name, { get: all[name], enumerable: true });
  };

  // portal-kit/src/index.ts
  var index_exports = {};
  __export(index_exports, {
    call: () => call,
    download: () => download,
    forgetRoute: () => forgetRoute,
    isInApp: () => isInApp,
    loaded: () => loaded,
    messages: () => messages,
    openInside: () => openInside,
    openOutside: () => openOutside,
    rememberRoute: () => rememberRoute,
    signOut: () => signOut,
    whatsapp: () => whatsapp
  });

  // src/protocol/portalMessages.ts
  var OPEN_URL = { inside: "inside_app", outside: "outside_app" };
  function portalMessageText(message) {
    return JSON.stringify(message);
  }

  // src/platform/web/pageBridge.ts
  var PAGE_SOURCE = "kyvo-webview";
  var COMMAND_SOURCE = "kyvo-app";
  var LOAD_ERROR_META = "kyvo-load-error";
  function pageWordRecord(word) {
    return Object.assign({ source: PAGE_SOURCE }, word);
  }
  // Any window may post anything, and typeof null is "object", hence both tests. The same object
  // comes back, with its other fields still unchecked.
  function fieldsOf(data, source) {
    if (typeof data !== "object" || data === null) return void 0;
    const record = data;
    return record.source === source ? record : void 0;
  }
  // Builds a new command from checked fields only. A "go" with an empty url, or a connectivity
  // whose connected is the text "true", gives undefined, and the listener ignores it.
  function readPageCommand(data) {
    const posted = fieldsOf(data, COMMAND_SOURCE);
    if (!posted) return void 0;
    switch (posted.command) {
      case "go":
        return typeof posted.url === "string" && posted.url !== "" ? { command: "go", url: posted.url } : void 0;
      case "stopLoading":
      case "reload":
        return { command: posted.command };
      case "connectivity":
        return typeof posted.connected === "boolean" ? { command: "connectivity", connected: posted.connected } : void 0;
      default:
        return void 0;
    }
  }

  // portal-kit/src/bridge.ts
  function arrivalOf(w) {
    var _a, _b, _c;
    const type = (_b = (_a = w.navigation) == null ? void 0 : _a.activation) == null ? void 0 : _b.navigationType;
    if (type === "push" || type === "replace" || type === "reload" || type === "traverse") return type;
    // A timing type of "navigate" does not tell a push from a replace, so it ends as undefined and
    // the begin record carries no arrival.
    const entry = typeof ((_c = w.performance) == null ? void 0 : _c.getEntriesByType) === "function" ? w.performance.getEntriesByType("navigation")[0] : void 0;
    if ((entry == null ? void 0 : entry.type) === "reload") return "reload";
    if ((entry == null ? void 0 : entry.type) === "back_forward") return "traverse";
    return void 0;
  }
  function errorStatusOf(w) {
    var _a;
    const entry = typeof ((_a = w.performance) == null ? void 0 : _a.getEntriesByType) === "function" ? w.performance.getEntriesByType("navigation")[0] : void 0;
    const status = entry == null ? void 0 : entry.responseStatus;
    // A 404 is returned as 404; 200, 0 or a missing status gives undefined.
    return typeof status === "number" && status >= 400 ? status : void 0;
  }
  function installShellBridge() {
    var _a, _b;
    const w = typeof window === "undefined" ? void 0 : window;
    // A top window is its own parent. The last test also stops a second run in the same page,
    // which would wrap history and open twice.
    if (!w || w.parent === w || w.ReactNativeWebView !== void 0) return;
    const shell = (_a = w.top) != null ? _a : w.parent;
    const send = (word) => shell.postMessage(pageWordRecord(word), "*");
    const url = () => String(w.location.href);
    const title = () => String(w.document.title);
    const moved = (change) => send({ kind: "history", url: url(), title: title(), change });
    // Set before the load-error return below, so a page that reports a failed load can still post
    // texts.
    w.ReactNativeWebView = {
      postMessage: (text) => send({ kind: "message", data: String(text) })
    };
    const arrival = arrivalOf(w);
    const loadError = (_b = w.document.querySelector(`meta[name="${LOAD_ERROR_META}"]`)) == null ? void 0 : _b.getAttribute("content");
    if (loadError) {
      send(arrival ? { kind: "failed", url: url(), error: loadError, arrival } : { kind: "failed", url: url(), error: loadError });
      return;
    }
    const status = errorStatusOf(w);
    const begins = arrival ? { kind: "begin", url: url(), title: title(), arrival } : { kind: "begin", url: url(), title: title() };
    send(status === void 0 ? begins : Object.assign(begins, { status }));
    w.addEventListener("load", () => send({ kind: "loaded", url: url(), title: title() }));
    const navigation = w.navigation;
    if (navigation && typeof navigation.addEventListener === "function") {
      navigation.addEventListener("currententrychange", (event) => {
        const type = event.navigationType;
        if (type === "push" || type === "replace" || type === "traverse") moved(type);
      });
    } else {
      for (const [name, change] of [
        ["pushState", "push"],
        ["replaceState", "replace"]
      ]) {
        const original = w.history[name];
        // The browser's method runs first, so that moved reads the new address; if it throws,
        // nothing is reported.
        w.history[name] = function(...args) {
          original.apply(this, args);
          moved(change);
        };
      }
      w.addEventListener("hashchange", () => moved("push"));
    }
    const history = w.history;
    // Kept before history.go is replaced below; otherwise step would call itself without end.
    const go = history.go.bind(history);
    let heardShell = false;
    const step = (delta) => {
      const current = navigation == null ? void 0 : navigation.currentEntry;
      // At index 3 a delta of -1 looks up entry 2. A step past either end finds undefined and is
      // treated like one that leaves the document.
      const target = current && typeof (navigation == null ? void 0 : navigation.entries) === "function" ? navigation.entries()[current.index + delta] : void 0;
      if ((target == null ? void 0 : target.sameDocument) || !heardShell || w.parent !== shell) go(delta);
      else send({ kind: "steps", delta });
    };
    history.back = () => step(-1);
    history.forward = () => step(1);
    // go() and go(0) reload. Math.trunc also makes a number of a text: "-1" becomes -1, where
    // index 3 plus "-1" would give the text "3-1".
    history.go = (delta) => delta ? step(Math.trunc(delta)) : w.location.reload();
    let offline = false;
    if (navigation && typeof navigation.addEventListener === "function") {
      navigation.addEventListener("navigate", (event) => {
        if (event.destination.sameDocument || event.navigationType === "traverse" || event.downloadRequest) return;
        // Tested before the offline case, so a tel: address is passed on even while loads are
        // held.
        if (!/^(?:https?|about|blob|data|javascript):/i.test(String(event.destination.url))) {
          if (event.cancelable) event.preventDefault();
          send({ kind: "leaves", url: String(event.destination.url), change: "push" });
          return;
        }
        if (offline && event.cancelable) {
          event.preventDefault();
          send({ kind: "held", url: String(event.destination.url) });
          return;
        }
        // A "reload" is told as "replace", as it adds no history entry.
        const change = event.navigationType === "push" ? "push" : "replace";
        // Waiting for a microtask lets a preventDefault made in the meantime suppress the record.
        Promise.resolve().then(() => {
          if (!event.defaultPrevented) send({ kind: "leaves", url: String(event.destination.url), change });
        });
      });
    }
    const toTop = (address) => send(address ? { kind: "top", url: new URL(address, w.location.href).href } : { kind: "top" });
    const isTop = (name) => {
      // Target names ignore case. In a deeper frame "_parent" is another frame and not the shell,
      // so it does not count.
      const target = String(name != null ? name : "").toLowerCase();
      return target === "_top" || target === "_parent" && w.parent === shell;
    };
    w.addEventListener("error", (event) => {
      var _a2;
      const error = event.error;
      if (!error || error.name !== "SecurityError" || !/'Location'/.test(String(error.message))) return;
      toTop((_a2 = /navigate the target frame to '([^']+)'/.exec(String(error.message))) == null ? void 0 : _a2[1]);
    });
    w.addEventListener("click", (event) => {
      var _a2, _b2;
      // The tap may land on an element inside the link, so closest searches upwards. Listening on
      // the window in the bubbling phase lets the page's own handlers cancel first.
      const link = (_b2 = (_a2 = event.target) == null ? void 0 : _a2.closest) == null ? void 0 : _b2.call(_a2, "a[href]");
      if (link && !event.defaultPrevented && isTop(link.target)) toTop(link.href);
    });
    const open = w.open;
    w.open = function(...args) {
      if (isTop(args[1])) toTop(args[0] === void 0 ? void 0 : String(args[0]));
      return open.apply(this, args);
    };
    w.addEventListener("message", (event) => {
      if (event.source !== shell) return;
      const command = readPageCommand(event.data);
      if (!command) return;
      // Set only by a valid command; from then on, step may send steps to the shell.
      heardShell = true;
      // replace adds no entry to the tab's history, which the web view does not use for its steps.
      if (command.command === "go") w.location.replace(command.url);
      else if (command.command === "stopLoading") w.stop();
      else if (command.command === "reload") w.location.reload();
      else offline = !command.connected;
    });
  }

  // portal-kit/src/index.ts
  var kitWindow = () => typeof window === "undefined" ? void 0 : window;
  // An address with a scheme is returned as written. Others resolve against the base address:
  // 'help.html' on a page in /portal/ becomes /portal/help.html on that origin. Without a window
  // they stay relative.
  function absolute(address, call2) {
    if (typeof address !== "string" || address.trim() === "") throw new TypeError(`KyvoPortal.${call2}: give the address as a non-empty text.`);
    if (/^[a-z][a-z\d+.-]*:/i.test(address)) return address;
    const w = kitWindow();
    return w ? new URL(address, w.document.baseURI).href : address;
  }
  // Returns the value untouched, so a text stays a text and keeps its "+". Blank texts, 0, NaN and
  // Infinity throw.
  function phoneNumber(value, call2) {
    const usable = typeof value === "string" && value.trim() !== "" || typeof value === "number" && Number.isFinite(value) && value !== 0;
    if (!usable) throw new TypeError(`KyvoPortal.${call2}: give the phone number as a non-empty text or a number.`);
    return value;
  }
  var messages = {
    loaded: () => portalMessageText({ isLoaded: 1 }),
    rememberRoute: (address) => portalMessageText({ set_last_route: 1, last_app_url: absolute(address, "rememberRoute") }),
    // Shares its flag with rememberRoute; only the empty address tells them apart, and absolute
    // refuses an empty one, so rememberRoute cannot forget by accident.
    forgetRoute: () => portalMessageText({ set_last_route: 1, last_app_url: "" }),
    whatsapp: (phone, chat) => {
      const number = phoneNumber(phone, "whatsapp");
      if (chat !== void 0 && typeof chat !== "string") throw new TypeError("KyvoPortal.whatsapp: the chat text must be a text.");
      // An empty chat text is still sent as msg; only undefined leaves the field out.
      return portalMessageText(chat === void 0 ? { whatsapp: number } : { whatsapp: number, msg: chat });
    },
    call: (number) => portalMessageText({ tel: phoneNumber(number, "call") }),
    signOut: () => portalMessageText({ isClean: 1 }),
    openInside: (address, options = {}) => {
      const message = { custom_url: absolute(address, "openInside"), open_url: OPEN_URL.inside };
      if (options.lastAppUrl !== void 0) message.last_app_url = absolute(options.lastAppUrl, "openInside");
      return portalMessageText(message);
    },
    openOutside: (address) => portalMessageText({ custom_url: absolute(address, "openOutside"), open_url: OPEN_URL.outside }),
    download: (address) => portalMessageText({ app_download: 1, custom_url: absolute(address, "download") })
  };
  function isInApp() {
    var _a, _b;
    return typeof ((_b = (_a = kitWindow()) == null ? void 0 : _a.ReactNativeWebView) == null ? void 0 : _b.postMessage) === "function";
  }
  // Looks the function up at each call. The returned text shows that it was handed over, not that
  // the app acted on it.
  function post(text) {
    var _a;
    const webView = (_a = kitWindow()) == null ? void 0 : _a.ReactNativeWebView;
    if (!webView || typeof webView.postMessage !== "function") return null;
    webView.postMessage(text);
    return text;
  }
  // In this and the calls below the builder runs before post, so a bad argument throws a TypeError
  // even in a plain browser, where a good one returns null.
  var loaded = () => post(messages.loaded());
  var rememberRoute = (address) => post(messages.rememberRoute(address));
  var forgetRoute = () => post(messages.forgetRoute());
  var whatsapp = (phone, text) => post(messages.whatsapp(phone, text));
  var call = (number) => post(messages.call(number));
  var signOut = () => post(messages.signOut());
  var openInside = (address, options) => post(messages.openInside(address, options));
  var openOutside = (address) => post(messages.openOutside(address));
  var download = (address) => post(messages.download(address));
  installShellBridge();

  // portal-kit/src/classic.ts
  window.KyvoPortal = index_exports;
})();
