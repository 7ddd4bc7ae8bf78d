/**
 * @jest-environment jsdom
 */
// The embed page's script run in a browser-like document (the pure policy tests run without one).
import { embedDocument, embeddedFrameTitle } from './embed-policy';

// A script inside the embed adds the last frame after the first naming pass, so only the page's
// MutationObserver can give it a title.
it('names every frame of the embed that comes without a title, also one its script adds later', async () => {
  const html = [
    '<iframe src="https://www.youtube.com/embed/abc"></iframe>',
    '<iframe title="Mapa del recorrido" src="https://mapas.example/1"></iframe>',
    '<iframe title="  " src="https://post.example/2"></iframe>',
    '<script>setTimeout(function () { var f = document.createElement("iframe"); f.id = "tarde"; document.body.appendChild(f); }, 0);</script>',
  ].join('');
  // Writing the page into the live document runs its inline script during parsing.
  document.open();
  document.write(embedDocument(html, { post: 'function (h) {}' }));
  document.close();
  // The late frame arrives on a zero timer and its observer callback follows, so the titles are
  // read after both.
  await new Promise((resolve) => setTimeout(resolve, 10));
  const titles = Array.from(document.querySelectorAll('iframe'), (frame) => frame.getAttribute('title'));
  expect(titles).toEqual([embeddedFrameTitle, 'Mapa del recorrido', embeddedFrameTitle, embeddedFrameTitle]);
  expect(document.getElementById('tarde')?.title).toBe('Contenido embebido');
});
