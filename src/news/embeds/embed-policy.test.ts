/*
 * Runs the pure functions of the embed policy on plain values, with no web view and no DOM. Tables
 * of inputs and expected results cover heights, navigations, windows and loadable addresses; the
 * later tests build page text and inspect it as a string. Embed content, messages and addresses
 * stand in for whatever a web page might send, so many rows are malformed or misleading on
 * purpose.
 */
import {
  decideNavigation,
  decideWindow,
  embedBlankPage,
  embedDocument,
  embedHeight,
  isLoadableAddress,
  logSafe,
  scriptString,
} from './embed-policy';

// Numbers and text take different paths. A finite number is clamped, so -50 becomes 128, while
// text must first match a plain decimal pattern without sign or exponent, so '-5' gives null
// instead of the floor.
describe('embedHeight', () => {
  it.each<[string, unknown, number | null]>([
    ['a height inside the range', 640, 640],
    ['the decimal text the phones post', '640', 640],
    ['a fraction', '333.5', 333.5],
    ['a small body is shown at the floor', '90', 128],
    ['zero', 0, 128],
    ['a negative number', -50, 128],
    ['a huge body is capped', 1e9, 20_000],
    ['infinity', Infinity, null],
    ['NaN', NaN, null],
    ['text that only starts like a number', '640px', null],
    ['a negative text', '-5', null],
    ['exponent text', '1e400', null],
    ['an empty text', '', null],
    ['hex text', '0x1000', null],
    ['an object', { height: 640 }, null],
    ['an array', [640], null],
    ['null', null, null],
    ['a boolean', true, null],
  ])('%s', (_case, message, expected) => {
    expect(embedHeight(message)).toBe(expected);
  });
});

// Each row holds the case name, the address asked for, whether the main frame asks, the page the
// view owns, and the decision.
describe('decideNavigation', () => {
  const poll = 'https://diario.example/embeds/poll';
  // Addresses are compared after URL parsing, which trims outer spaces, drops tabs and lowercases
  // the scheme; 'java\tscript:alert(1)' therefore reaches the check as a javascript: address. Only
  // the fragment is ignored when matching the own page: '#votar' still loads, but '?x=1' makes it
  // another page, which opens in the browser view.
  it.each<[string, string, boolean, string, string]>([
    ['the blank page an embed is written into', embedBlankPage, true, embedBlankPage, 'load'],
    ['a link in an embed opens in the browser view', 'https://otro.example/nota', true, embedBlankPage, 'open'],
    ['plain http too', 'http://otro.example/', true, embedBlankPage, 'open'],
    ['script', 'javascript:alert(document.cookie)', true, embedBlankPage, 'block'],
    ['script in odd case and with spaces', '  JaVaScRiPt:alert(1)', true, embedBlankPage, 'block'],
    ['script with a tab inside the scheme', 'java\tscript:alert(1)', true, embedBlankPage, 'block'],
    ['a file of the device', 'file:///data/data/app/shared_prefs/x.xml', true, embedBlankPage, 'block'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.x;end', true, embedBlankPage, 'block'],
    ['a data page', 'data:text/html,<script>alert(1)</script>', true, embedBlankPage, 'block'],
    ['a data page in an inner frame', 'data:text/html;base64,PHNjcmlwdD4=', false, embedBlankPage, 'block'],
    ['a phone number', 'tel:+541100000000', true, embedBlankPage, 'block'],
    ['a place inside the blank page', 'about:blank#x', true, embedBlankPage, 'load'],
    ['a blank-looking page', 'about:blankx', true, embedBlankPage, 'block'],
    ['a place inside the page of a fixed-size piece', 'https://diario.example/embeds/poll#votar', true, 'https://diario.example/embeds/poll', 'load'],
    ['the same page with another query', 'https://diario.example/embeds/poll?x=1', true, 'https://diario.example/embeds/poll', 'open'],
    ['not an address at all', 'no es una dirección', true, embedBlankPage, 'block'],
    ['an inner frame player loads', 'https://player.example/embed/1', false, embedBlankPage, 'load'],
    ['an inner srcdoc frame loads', 'about:srcdoc', false, embedBlankPage, 'load'],
    ['an inner frame may not run script', 'javascript:alert(1)', false, embedBlankPage, 'block'],
    ['the page of a fixed-size piece loads', poll, true, poll, 'load'],
    ['its own links open in the browser view', 'https://diario.example/embeds/poll/results', true, poll, 'open'],
    ['a look-alike host ending in the real one', 'https://diario.example.evil.test/embeds/poll', true, poll, 'open'],
    ['a look-alike with the real host as user name', 'https://diario.example@evil.test/embeds/poll', true, poll, 'open'],
    ['a look-alike with a longer path', 'https://diario.example/embeds/pollx', true, poll, 'open'],
    ['another scheme on the same host', 'ftp://diario.example/embeds/poll', true, poll, 'block'],
  ])('%s', (_case, url, isTopFrame, ownPage, expected) => {
    expect(decideNavigation({ url, isTopFrame }, ownPage)).toBe(expected);
  });

  // The same address in an inner frame would give 'load', so 'open' shows that a missing
  // isTopFrame falls back to true.
  it('treats an ask without frame information as the main frame', () => {
    expect(decideNavigation({ url: 'https://otro.example/' }, embedBlankPage)).toBe('open');
  });
});

// Windows have no own page to compare with: a web address opens, and other schemes or text that
// does not parse are blocked.
it.each([
  ['https://otro.example/ventana', 'open'],
  ['javascript:alert(1)', 'block'],
  ['file:///etc/passwd', 'block'],
  ['', 'block'],
])('a window for %j: %s', (url, expected) => {
  expect(decideWindow(url)).toBe(expected);
});

// '/embeds/poll' is refused because it is parsed without a base address, and a relative path alone
// is not a valid URL.
it.each([
  ['https://diario.example/embeds/poll', true],
  ['http://diario.example/embeds/poll', true],
  ['javascript:alert(1)', false],
  ['file:///sdcard/x.html', false],
  ['/embeds/poll', false],
])('a fixed-size piece at %j loads: %s', (url, expected) => {
  expect(isLoadableAddress(url)).toBe(expected);
});

describe('the embed page', () => {
  // Each sample attacks the literal differently: quotes and template marks, a backslash before a
  // quote, a closing script tag, an unclosed HTML comment, and line breaks including U+2028 and
  // U+2029.
  const hostile = [
    'comillas " y \' y `plantillas ${x}`',
    'una barra \\" que cerraría la cadena',
    '</script><script>window.owned = true</script>',
    '<!-- <script> sin cerrar',
    'líneas\nnuevas\r\ny \u2028 separadores \u2029',
  ];

  it.each(hostile)('keeps %j as one string literal', (html) => {
    const literal = scriptString(html);
    expect(JSON.parse(literal)).toBe(html);
    // A raw "<" could end the surrounding script element, and a raw newline would break the string
    // literal.
    expect(literal).not.toMatch(/[<\u2028\u2029\n]/);
  });

  it('has one script element, whatever the embed holds', () => {
    const page = embedDocument(hostile.join(''), { post: 'function (h) {}' });
    // The samples contain script tags of their own, so a count of one means that only the page's
    // own tag survives as markup.
    expect(page.match(/<\/script/gi)).toHaveLength(1);
    expect(page.match(/<script/gi)).toHaveLength(1);
  });

  it('writes the embed into the body through its literal', () => {
    // The embed's script must travel inside the literal as well; the page's script recreates such
    // elements after filling the body.
    const html = '<blockquote>Hola</blockquote><script>document.title = "x"</script>';
    const page = embedDocument(html, { post: 'function (h) {}' });
    expect(page).toContain(`document.body.innerHTML = ${scriptString(html)};`);
  });
});

it('quotes untrusted text for the log and keeps it short', () => {
  // The newline comes out as a backslash and an n, so the forged prefix stays on the same log
  // line.
  expect(logSafe('640\n[webView/onPageFinished] forged')).toBe('"640\\n[webView/onPageFinished] forged"');
  // 500 characters are cut to 200, then an ellipsis and two quotes make 203, under the limit of
  // 210.
  expect(logSafe('x'.repeat(500)).length).toBeLessThan(210);
});
