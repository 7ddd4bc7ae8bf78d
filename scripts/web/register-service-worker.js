// Registers the build's service worker once the page has loaded, so that it never competes with
// the first start for the network. Its scope takes in the site's address without the final slash
// ("/news"), which the server allows.
if ('serviceWorker' in navigator) {
  // Once the app's first screen is up (the picture of it gone, where the page has one) and the
  // page is idle: the worker then fetches the build's other chunks for a later visit offline.
  const whenFirstScreenUp = (then) => {
    if (!document.getElementById('first-frame')) return then();
    const observer = new MutationObserver(() => {
      if (document.getElementById('first-frame')) return;
      observer.disconnect();
      then();
    });
    observer.observe(document.body, { childList: true });
  };
  const whenIdle = (then) => ('requestIdleCallback' in window ? requestIdleCallback(then, { timeout: 10000 }) : setTimeout(then, 2000));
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
        whenFirstScreenUp(() => whenIdle(() => registration.active?.postMessage({ fetchAhead: true })));
      })
      .catch(() => {
        // Without a worker the app still runs; it only needs the network to start.
      });
  });
}
