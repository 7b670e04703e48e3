// The buttons of the portal's pages: each makes one call of the portal kit, loaded before this
// script as /kyvo/portal-kit.js (the global KyvoPortal). A button names its call and the call's
// arguments (a JSON list): data-call="whatsapp" data-args='["919800012345","Hello"]'.
(function () {
  'use strict';
  var kit = window.KyvoPortal;

  function show(id, text) {
    var output = document.getElementById(id);
    if (output) output.textContent = text;
  }

  show('in-app', kit.isInApp() ? 'yes' : 'no (the calls post nothing)');

  document.addEventListener('click', function (event) {
    var target = event.target;
    if (!(target instanceof Element)) return;
    var button = target.closest('button');
    if (!button) return;
    var posted;
    if (button.id === 'take-window') {
      // What a careless or hostile page might try: the app's web view must not let it.
      try {
        window.top.location.href = location.origin + '/kyvo/';
        show('window-taken', 'asked to go');
      } catch (error) {
        show('window-taken', 'refused (' + (error && error.name) + ')');
      }
      return;
    }
    if (button.id === 'post-free-text') {
      // The raw way, for a page that cannot use the kit.
      var field = document.getElementById('free-text');
      if (!field || !kit.isInApp()) return;
      window.ReactNativeWebView.postMessage(field.value);
      posted = field.value;
    } else if (button.hasAttribute('data-call')) {
      var call = button.getAttribute('data-call');
      var args = JSON.parse(button.getAttribute('data-args') || '[]');
      posted = kit[call].apply(null, args);
    } else {
      return;
    }
    show('last-posted', posted === null ? 'nothing (not in the app)' : posted);
  });
})();
