// The home's page paints its first frame from its own markup (and holds taps on it, below); the
// app's bundles load once that frame and its largest picture are on screen, so that on a slow line the pictures do not share
// it with the bundles, nor the picture's decoding and painting the phone's time with their
// evaluation. They run in the order the page listed them.
(function () {
  const bundles = JSON.parse('__BUNDLES__');
  // Where the largest picture in view may load from (one per size it comes in).
  const largest = JSON.parse('__LARGEST__').map(function (url) {
    return new URL(url, location.href).href;
  });
  let started = false;
  let fallback;
  function start() {
    if (started) return;
    started = true;
    clearTimeout(fallback);
    for (let i = 0; i < bundles.length; i++) {
      const script = document.createElement('script');
      script.src = bundles[i];
      script.async = false;
      document.body.appendChild(script);
    }
  }
  // A picture's load comes before it is decoded and painted; the browser says when the largest
  // thing on screen has been painted. Without that report (other browsers), the load is enough.
  function whenLargestPainted(then) {
    const types = typeof PerformanceObserver === 'undefined' ? [] : PerformanceObserver.supportedEntryTypes || [];
    if (largest.length === 0 || types.indexOf('largest-contentful-paint') < 0) return then();
    const observer = new PerformanceObserver(function (list) {
      const painted = list.getEntries().some(function (entry) {
        return largest.indexOf(entry.url) >= 0;
      });
      if (!painted) return;
      observer.disconnect();
      then();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  }
  // After that frame is painted; a picture that never arrives holds the app back for a second and
  // a half at most.
  window.addEventListener('load', function () {
    whenLargestPainted(function () {
      requestAnimationFrame(function () {
        setTimeout(start, 0);
      });
    });
  });
  fallback = setTimeout(start, 1500);

  // The picture stays until the app has drawn under it, whatever the reader does meanwhile
  // (taking it away sooner showed an empty or half-drawn page). Input meanwhile would reach views
  // nobody sees, so it stops on its way down; the last tap's point is kept on the picture, for the
  // app to hand that tap to its own view there once drawn (src/platform/first-frame).
  function hold(event) {
    const host = document.getElementById('first-frame');
    if (!host) return;
    event.stopPropagation();
    // The browser reports no largest paint after the reader's first input, and the reader is
    // waiting: the bundles start now.
    if (!started) setTimeout(start, 0);
    if (event.type !== 'click') return;
    event.preventDefault();
    host.setAttribute('data-tap', event.clientX + ',' + event.clientY);
  }
  ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click', 'dblclick', 'contextmenu'].forEach(function (type) {
    // Passive where nothing is prevented: touches never wait on it to scroll.
    window.addEventListener(type, hold, { capture: true, passive: type !== 'click' });
  });
})();
