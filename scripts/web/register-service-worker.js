// Registers the build's service worker once the page has loaded, so that it never competes with
// the first start for the network. Its scope takes in the site's address without the final slash
// ("/news"), which the server allows.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('__BASE__sw.js', { scope: '__SCOPE__' }).catch(() => {
      // Without a worker the app still runs; it only needs the network to start.
    });
  });
}
