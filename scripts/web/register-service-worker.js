// Registers the build's service worker once the page has loaded, so that it never competes with
// the first start for the network. Its scope takes in the site's address without the final slash
// ("/news"), which the server allows.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('__BASE__sw.js', { scope: '__SCOPE__' })
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => {
        // The bundles this page loads without the worker (before it ran, and after, until the next
        // start), for it to keep; it takes them from the browser's cache.
        new PerformanceObserver((list) => {
          const keep = list.getEntries().map((entry) => entry.name).filter((url) => url.includes('/_expo/static/'));
          if (keep.length > 0) registration.active?.postMessage({ keep });
        }).observe({ type: 'resource', buffered: true });
      })
      .catch(() => {
        // Without a worker the app still runs; it only needs the network to start.
      });
  });
}
