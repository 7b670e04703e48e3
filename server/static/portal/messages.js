// The messages page: each button posts its message to the app through the web view bridge.
(function () {
  'use strict';

  function post(text) {
    window.ReactNativeWebView.postMessage(text);
    var shown = document.getElementById('last-posted');
    if (shown) shown.textContent = text;
  }

  document.addEventListener('click', function (event) {
    var target = event.target;
    if (!(target instanceof Element)) return;
    var button = target.closest('button');
    if (!button) return;
    if (button.id === 'post-free-text') {
      var field = document.getElementById('free-text');
      if (field) post(field.value);
    } else if (button.hasAttribute('data-message')) {
      post(button.getAttribute('data-message'));
    }
  });
})();
