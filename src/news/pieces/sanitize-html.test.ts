/**
 * @jest-environment jsdom
 */
import { sanitizeHtml } from './sanitize-html';

// Each row compares the whole output, so it also pins what stays: the script link loses only its
// href and keeps its text. The form row ends up empty because its input is in `FORBID_TAGS` as
// well.
it.each([
  ['a script element', '<p>Hola</p><script>window.owned = 1</script>', '<p>Hola</p>'],
  ['an event handler', '<img src="https://img.example/a.png" onerror="window.owned = 1">', '<img src="https://img.example/a.png">'],
  ['a script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['a frame', '<iframe src="https://evil.example/"></iframe><p>y</p>', '<p>y</p>'],
  ['a form', '<form action="https://evil.example/"><input name="p"></form>', ''],
  ['styles that could cover the app', '<div style="position:fixed;inset:0">z</div><style>body{display:none}</style>', '<div>z</div>'],
  ['a link target', '<a href="https://diario.example/" target="_top">n</a>', '<a href="https://diario.example/">n</a>'],
])('removes %s', (_case, html, expected) => {
  expect(sanitizeHtml(html)).toBe(expected);
});

// The result must equal the input exactly, so a sanitiser that rewrote harmless tags or dropped an
// https href would fail here.
it('keeps the markup of article text', () => {
  const html = '<h3>Las claves</h3><ul><li>Qué <b>cambia</b></li></ul><p><a href="https://diario.example/notas">Más</a></p>';
  expect(sanitizeHtml(html)).toBe(html);
});
