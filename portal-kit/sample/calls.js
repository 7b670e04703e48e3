// The sample's calls of the portal kit. The stand-in serves the kit at /kyvo/portal-kit.mjs on the
// portal's origin; on your portal, serve portal-kit/dist/portal-kit.mjs with your own files and
// import it from there (or bundle portal-kit/src with the rest of your code).
import * as kyvo from '/kyvo/portal-kit.mjs';

const CALLS = {
  loaded: () => kyvo.loaded(),
  rememberRoute: () => kyvo.rememberRoute('help.html'),
  forgetRoute: () => kyvo.forgetRoute(),
  whatsapp: () => kyvo.whatsapp('919800012345', 'Hello from the sample'),
  call: () => kyvo.call('+919800012345'),
  openInside: () => kyvo.openInside('help.html', { lastAppUrl: location.href }),
  openOutside: () => kyvo.openOutside('help.html'),
  download: () => kyvo.download('files/leave-balance.csv'),
  signOut: () => kyvo.signOut(),
};

document.getElementById('in-app').textContent = kyvo.isInApp() ? 'yes' : 'no: the calls post nothing';

document.addEventListener('click', (event) => {
  const button = event.target instanceof Element ? event.target.closest('button[data-call]') : null;
  if (!button) return;
  // Every call returns the text it posted, or null outside the app.
  const posted = CALLS[button.dataset.call]();
  document.getElementById('posted').textContent = posted ?? 'nothing (not in the app)';
});
