/*
 * Runs lists of unusual link texts through the places that can open one: `launchUrl`, `openURL`,
 * list items, content, chat bubbles and the click listener of the home. The platform doubles
 * record what would have opened, web pages in `openedPages` and addresses handed to other apps in
 * `openedExternalLinks`, and the tests compare those two lists with what each route may open. Mail
 * links are refused by every route but the chat, which passes them to the mail app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeConfig } from '@/config';
import { openedPages } from '@/platform/in-app-browser/testing';
import { openedExternalLinks } from '@/platform/linking/testing';
import { hostileLinks, lookAlikeWebLinks, mailLinks } from '@/testing/hostile-links';
import { configureApi } from '@/media/api';
import { ChatBubble, splitLinks } from '@/media/chat';
import { launchUrl, openURL, type ViewContext } from '@/media/services';
import { useMyClickListener } from '@/media/home';
import { ModelContent, ModelConversationMessage, ModelListItem, ModelMultimedia, ModelUser, type RecordContext } from '@/media/records';
import { renderMedia } from '@/media/testing/media-providers';
import { argb } from '@/shared/color';

const tint = argb(255, 0, 0, 139);
/**
 * The anchors matter: `protocol` includes the colon, so only exactly "http:" or "https:" passes.
 * `new URL` throws on a text it cannot parse, which fails the test too.
 */
const isWeb = (url: string) => /^https?:$/.test(new URL(url).protocol);

function viewContext() {
  const messages: string[] = [];
  const played: unknown[] = [];
  // The smallest context the records and services accept here; messages and played items land in
  // arrays the test can read afterwards.
  const context: RecordContext & ViewContext = {
    primaryColor: tint,
    showMessage: (text) => messages.push(text),
    myApp: { brand: null, play: (playable) => played.push(playable) },
    pushBrandHome: () => undefined,
  };
  return { context, messages, played };
}

beforeEach(() => configureApi(makeConfig({ endpoint: 'https://radio.example', language: 'es' })));

describe.each([...hostileLinks, ...mailLinks.map((url) => ['mail', url] as const)])('a hostile link (%s: %j)', (_case, url) => {
  it('is refused by launchUrl: nothing opens, the caller hears of it', async () => {
    await expect(launchUrl(url, { color: tint })).rejects.toThrow();
    expect(openedPages).toEqual([]);
    expect(openedExternalLinks).toEqual([]);
  });

  it('is refused by openURL and by a shortcut: nothing opens, the user is told', async () => {
    const { context, messages } = viewContext();
    await openURL(context, url);
    await new ModelListItem({ url }).open(context);
    expect(openedPages).toEqual([]);
    // Both calls add to the same list, so a refused link gives two messages, one from `openURL`
    // and one from the list item. The empty address gives one in total.
    expect(messages).toEqual(url === '' ? ['No se pudo abrir el contenido.'] : ['No se pudo abrir el contenido.', 'No se pudo abrir el contenido.']);
  });

  it('in content opens at most a web page on the backend or elsewhere, never anything else', async () => {
    const { context, played } = viewContext();
    await new ModelContent({ id: 'c', title: 'Nota', multimedia: new ModelMultimedia({ type: 'link', url, html: '' }) }).play(context);
    expect(played).toEqual([]);
    expect(openedExternalLinks).toEqual([]);
    // The loop passes when nothing opened, since a refusal is fine here. The pattern below admits
    // tabs and line breaks inside the scheme because URL parsers drop them: a scheme split by a
    // tab still counts as a scheme, and then no page may open at all.
    for (const page of openedPages) expect(isWeb(page.url)).toBe(true);
    // A text with a scheme of its own is never turned into a page address of the backend.
    if (/^\s*[a-z][a-z0-9+.\-\t\n]*:/i.test(url)) expect(openedPages).toEqual([]);
  });

  it('in a chat message is a link only as a web or mail address, and a tap opens only those', () => {
    const text = `mirá ${url} y contame`;
    // Pieces with a null `url` are plain text; only the others have a protocol to check.
    for (const piece of splitLinks(text)) {
      if (piece.url !== null) expect(new URL(piece.url).protocol).toMatch(/^(https?|mailto):$/);
    }
    const ana = new ModelUser({ id: 'u-ana', name: 'Ana' });
    renderMedia(<ChatBubble message={new ModelConversationMessage({ id: 'm', user: ana, text, date: new Date(), status: 'ok' })} above={null} />);
    // `queryAllByRole` gives an empty list where `getByRole` would throw: many of these texts
    // yield no link to press.
    for (const link of screen.queryAllByRole('link')) fireEvent.press(link);
    for (const page of openedPages) expect(isWeb(page.url)).toBe(true);
    for (const mail of openedExternalLinks) expect(mail.toLowerCase().startsWith('mailto:')).toBe(true);
  });
});

/** The click listener the described views of the brand's home are given. */
function clickListener(): (event: string) => void {
  // A hook runs only inside a rendering component, so `Probe` calls it and hands the listener out
  // through this variable.
  let listener: ((event: string) => void) | null = null;
  function Probe() {
    listener = useMyClickListener();
    return null;
  }
  renderMedia(<Probe />);
  if (listener === null) throw new Error('the probe did not render');
  return listener;
}

it.each([...hostileLinks, ...mailLinks.map((url) => ['mail', url] as const)])('a described view\'s click event (%s: %j) opens nothing', async (_case, url) => {
  const listen = clickListener();
  await act(async () => {
    listen(url);
    // Leading spaces must not change the outcome, as URL parsers strip them.
    listen(`  ${url}`);
    // The listener returns nothing to await; a zero timeout lets pending promises settle, so an
    // opening that comes late is still recorded before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(openedPages).toEqual([]);
  expect(openedExternalLinks).toEqual([]);
});

// The counterpart of the refusals above: without it, a listener that ignored every event would
// pass them.
it('a described view\'s click event with a web address opens it', async () => {
  const listen = clickListener();
  await act(async () => {
    listen('https://radio.example/nota');
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(openedPages.map((p) => p.url)).toEqual(['https://radio.example/nota']);
});

it.each(mailLinks)('the chat hands %j to the mail app, not to the browser view, whatever the scheme\'s case', async (url) => {
  const ana = new ModelUser({ id: 'u-ana', name: 'Ana' });
  const { myApp } = renderMedia(<ChatBubble message={new ModelConversationMessage({ id: 'm', user: ana, text: `escribí a ${url}`, date: new Date(), status: 'ok' })} above={null} />);
  await act(async () => {
    fireEvent.press(screen.getByRole('link'));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(openedPages).toEqual([]);
  expect(openedExternalLinks).toHaveLength(1);
  // Lowercased before comparing because the links vary the case of the scheme, and only the start
  // is compared, so whatever follows the address may differ.
  expect(openedExternalLinks[0]?.toLowerCase().startsWith('mailto:hola@radiodemo.com.ar')).toBe(true);
  expect(myApp.snacks).toEqual([]);
});

it.each(lookAlikeWebLinks)('a web address that only looks like ours (%j) opens in the browser view as given', async (url) => {
  await launchUrl(url, { color: tint });
  // The exact text is expected, so a rewritten or normalised address fails.
  expect(openedPages.map((p) => p.url)).toEqual([url]);
});
