// The web view bridge that every portal page loads. In the phone app a page posts its messages
// with window.ReactNativeWebView.postMessage(text); in the browser shell the page lives in an
// iframe, so this script gives it that same call and tells the parent frame, with
// window.parent.postMessage, what a native web view would report: posted messages, navigation
// changes and the end of a load. See docs/stand-in.md for the protocol.
(function () {
  'use strict';
  var SOURCE = 'kyvo-webview';

  function send(kind, fields) {
    if (window.parent === window) return; // not inside a frame: nobody listens
    var message = { source: SOURCE, kind: kind };
    for (var key in fields) message[key] = fields[key];
    window.parent.postMessage(message, '*');
  }

  function navigation(loading) {
    send('navigation', {
      url: String(window.location.href),
      title: String(document.title),
      loading: loading,
      canGoBack: window.history.length > 1,
      canGoForward: false,
    });
  }

  window.ReactNativeWebView = {
    postMessage: function (text) {
      send('message', { data: String(text) });
    },
  };

  window.addEventListener('load', function () {
    navigation(false);
    send('load', {});
  });
  window.addEventListener('hashchange', function () {
    navigation(false);
  });
})();
