// The home's page paints its first frame from its own markup; the app's bundles load once that
// frame and its pictures are on screen, so that on a slow line the pictures do not share it with
// the bundles. They run in the order the page listed them.
(function () {
  const bundles = JSON.parse('__BUNDLES__');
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
  // After the load event's frame is painted; a picture that never arrives holds the app back
  // for a second and a half at most.
  window.addEventListener('load', function () {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  });
  fallback = setTimeout(start, 1500);
})();
