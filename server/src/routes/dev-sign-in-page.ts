import type { DemoAccount } from '../demo/people';

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/** JSON that is safe inside a <script> element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

const initials = (name: string) =>
  name
    .split(/\s+/)
    .filter((word) => /^\p{Lu}/u.test(word))
    .slice(0, 2)
    .map((word) => word[0])
    .join('');

// A phone-sized page in the app's look: the radio brand's bar, cards on a pale (or near-black)
// page, targets of 64 px, a visible focus ring. Its inline style and script are what the page's
// policy allows; it loads nothing else (no fonts, no pictures: the avatars are initials).
const STYLE = `
:root{color-scheme:light dark;--brand:#C62828;--on-brand:#fff;--page:#f2f2f2;--card:#fff;--text:#1c1b1f;--soft:#5f5b66;--line:#e0e0e0;--focus:#1565C0}
@media (prefers-color-scheme:dark){:root{--page:#121212;--card:#1e1e1e;--text:#ececec;--soft:#b9b4bf;--line:#333;--focus:#90caf9}}
*{box-sizing:border-box}
body{margin:0;background:var(--page);color:var(--text);font:16px/1.4 Roboto,system-ui,-apple-system,"Segoe UI",sans-serif}
header{background:var(--brand);color:var(--on-brand);padding:14px 16px 18px}
header p{margin:0;font-size:13px;letter-spacing:.04em;text-transform:uppercase;opacity:.9}
h1{margin:4px 0 0;font-size:22px;font-weight:600;line-height:1.25}
main{max-width:480px;margin:0 auto;padding:16px}
.intro{margin:0 0 12px;color:var(--soft);font-size:15px}
ul{list-style:none;margin:0;padding:0;display:grid;gap:8px}
button{display:flex;align-items:center;gap:14px;width:100%;min-height:64px;padding:10px 16px;border:1px solid var(--line);border-radius:12px;background:var(--card);color:var(--text);font:inherit;text-align:left;cursor:pointer;box-shadow:0 1px 2px rgba(0,0,0,.12)}
button:hover{border-color:var(--brand)}
button:active{transform:scale(.99)}
button:focus-visible{outline:3px solid var(--focus);outline-offset:2px}
.avatar{flex:none;display:grid;place-items:center;width:44px;height:44px;border-radius:50%;color:#fff;font-weight:700;font-size:16px}
.who{display:flex;flex-direction:column;min-width:0}
.name{font-weight:600;font-size:17px}
.mail{color:var(--soft);font-size:14px;overflow-wrap:anywhere}
.badge{align-self:flex-start;margin-top:4px;padding:2px 8px;border-radius:10px;background:var(--brand);color:var(--on-brand);font-size:12px;font-weight:600}
.note{margin:20px 0 0;color:var(--soft);font-size:13px}
#out{margin-top:16px;padding:16px;border-radius:12px;background:var(--card);border:1px solid var(--line)}
#out p{margin:0 0 8px}
label{display:block;font-weight:600;margin-bottom:6px}
textarea{width:100%;height:8rem;padding:8px;border:1px solid var(--line);border-radius:8px;background:var(--page);color:var(--text);font:13px/1.4 ui-monospace,monospace}
`;

const AVATAR_COLOURS = ['#C62828', '#1565C0', '#6A1B9A', '#00695C', '#AD1457', '#455A64'];

/** The development sign-in chooser: one button per demo account; the token goes to `targetOrigin` only. */
export function signInPage(tokens: { account: DemoAccount; idToken: string }[], targetOrigin: string | null): string {
  const items = tokens
    .map(({ account }, i) => {
      const colour = AVATAR_COLOURS[i % AVATAR_COLOURS.length] as string;
      return (
        `<li><button type="button" data-i="${i}"><span class="avatar" style="background:${colour}" aria-hidden="true">${escapeHtml(initials(account.name))}</span>` +
        `<span class="who"><span class="name">${escapeHtml(account.name)}</span><span class="mail">${escapeHtml(account.email)}</span>` +
        `${account.isAdmin ? '<span class="badge">Administración del chat</span>' : ''}</span></button></li>`
      );
    })
    .join('');
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="color-scheme" content="light dark"><title>Elegí una cuenta de prueba</title><style>${STYLE}</style></head>
<body><header><p>Servidor de prueba</p><h1>Elegí una cuenta de prueba</h1></header>
<main><p class="intro">Iniciá sesión con una de estas cuentas de demostración.</p><ul>${items}</ul>
<div id="out" hidden><p>No hay ninguna ventana esperando la cuenta. Copiá el token de identidad:</p><label for="token">Token de identidad</label><textarea id="token" readonly></textarea></div>
<p class="note">Solo para desarrollo: estas cuentas existen únicamente en este servidor.</p></main>
<script>
const tokens = ${scriptJson(tokens.map((t) => t.idToken))};
const target = ${scriptJson(targetOrigin)};
document.querySelectorAll('button[data-i]').forEach((b) => b.addEventListener('click', () => {
  const idToken = tokens[Number(b.dataset.i)];
  if (window.opener && target) {
    window.opener.postMessage({ type: 'dev-sign-in', idToken }, target);
    window.close();
  } else {
    document.getElementById('out').hidden = false;
    document.getElementById('token').value = idToken;
  }
}));
</script></body></html>`;
}
