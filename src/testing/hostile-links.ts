/**
 * Addresses a link in content, chat or a server-described view may carry that must never leave
 * the app for anything but a web page: each would run script, read a device file, start another
 * app or write a page of the sender's choosing. Shared by both flavours' link-opening tests.
 */
export const hostileLinks: readonly (readonly [string, string])[] = [
  ['script', 'javascript:alert(document.cookie)'],
  ['script in odd case', 'JaVaScRiPt:alert(1)'],
  ['script behind leading spaces', '   javascript:alert(1)'],
  ['script with a tab inside the scheme', 'java\tscript:alert(1)'],
  ['script with a new line inside the scheme', 'java\nscript:alert(1)'],
  ['script with an encoded colon', 'javascript&#58;alert(1)'],
  ['old script scheme', 'vbscript:msgbox(1)'],
  ['a file of the device', 'file:///data/data/app/shared_prefs/prefs.xml'],
  ['a file with a host', 'file://localhost/etc/passwd'],
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end'],
  ['an intent to a browser', 'intent:https://evil.test#Intent;package=com.android.chrome;end'],
  ['a data page', 'data:text/html,<script>alert(1)</script>'],
  ['a base64 data page', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
  ['a blob', 'blob:https://radio.example/0d8f6b1c'],
  ['a phone call', 'tel:+541100000000'],
  ['a text message', 'sms:+541100000000?body=hola'],
  ['an app scheme', 'fb://profile/1'],
  ['a market page', 'market://details?id=com.evil'],
  ['a page inside the app', 'about:blank'],
  ['a bare host with no scheme', 'www.evil.test'],
  ['a scheme-relative address', '//evil.test/login'],
  ['ftp', 'ftp://files.evil.test/x'],
  ['websocket', 'wss://evil.test/socket'],
  ['not an address at all', 'no es una dirección'],
  ['empty', ''],
];

/** Mail links: the chat hands them to the mail app; everywhere else they stay closed. */
export const mailLinks: readonly string[] = ['mailto:hola@radiodemo.com.ar', 'MAILTO:hola@radiodemo.com.ar?subject=Hola'];

/**
 * Web addresses that only look like the brand's or carry odd parts: they are still web pages, so
 * they open in the browser view (which holds no credential of the app), exactly as given.
 */
export const lookAlikeWebLinks: readonly string[] = [
  'https://radio.example.evil.test/login',
  'https://radio.example@evil.test/login',
  'https://xn--rdio-6qa.example/',
  'https://radio.example:443@evil.test/',
  'http://127.0.0.1:9/',
  'https://evil.test/%2e%2e/%2e%2e/etc/passwd',
];
