// The web view bridge that every portal page loads. In the phone app a page posts its messages
// with window.ReactNativeWebView.postMessage(text); in the browser shell the page lives in an
// iframe, so this script gives it that same call and tells the parent frame, with
// window.parent.postMessage, what a native web view would report: posted messages, navigation
// changes and the end of a load, and it obeys the app's commands (go back, stop, reload).
// See docs/stand-in.md for the protocol.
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

  // A page begins: a phone's web view reports the new address with its loading flag set.
  navigation(true);

  window.addEventListener('load', function () {
    navigation(false);
    send('load', {});
  });
  window.addEventListener('hashchange', function () {
    navigation(false);
  });

  // The page is about to be left: say for which address when a tapped link tells, so that the
  // app's web view can report that load and tell when it fails.
  var leavingFor = '';
  document.addEventListener(
    'click',
    function (event) {
      var target = event.target;
      var link = target && target.closest ? target.closest('a[href]') : null;
      if (!link || (link.target && link.target !== '_self')) return;
      var href = String(link.href);
      if (/^https?:/i.test(href) && href.split('#')[0] !== String(window.location.href).split('#')[0]) leavingFor = href;
    },
    true,
  );
  window.addEventListener('beforeunload', function () {
    send('leaving', leavingFor ? { url: leavingFor } : {});
    leavingFor = '';
  });

  // The app's commands to its web view, accepted from the parent frame only.
  // The app's web view keeps its own history and steps back by sending the address to go to: the
  // frame's history.back() would walk the browser tab's joint history and move other frames.
  var COMMANDS = {
    go: function (data) {
      if (typeof data.url === 'string') window.location.replace(data.url);
    },
    stopLoading: function () {
      window.stop();
    },
    reload: function () {
      window.location.reload();
    },
  };
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== window.parent || !data || data.source !== 'kyvo-app') return;
    if (Object.prototype.hasOwnProperty.call(COMMANDS, data.command)) COMMANDS[data.command](data);
  });
})();
