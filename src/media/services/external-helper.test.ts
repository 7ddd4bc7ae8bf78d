/*
 * Checks the two ways of opening a link against a fake in-app browser that records opened pages
 * and can be told to fail. Both share the address check and the tinting; they differ in what a
 * failure does, since openURL turns it into a message and a debug line while launchUrl rejects to
 * its caller.
 */
import { debugLines } from '@/platform/debug-log/testing';
import { failInAppBrowser, openedPages } from '@/platform/in-app-browser/testing';
import { argb } from '@/shared/color';

import { launchUrl, openURL, type ViewContext } from './external-helper';

/**
 * The returned array is the one showMessage pushes into, so a test can read it after the call. The
 * default colour is a dark blue whose last channel, 139, is 8B in hex, hence '#00008B' and white
 * controls below.
 */
function viewContext(primaryColor = argb(255, 0, 0, 139)) {
  const messages: string[] = [];
  const context: ViewContext = { primaryColor, showMessage: (text) => messages.push(text) };
  return { context, messages };
}

describe('openURL', () => {
  it('tints the browser view with the theme colour and contrasting controls', async () => {
    const { context, messages } = viewContext();
    await openURL(context, 'https://example.com/a');
    expect(openedPages).toEqual([{ url: 'https://example.com/a', options: { toolbarColor: '#00008B', controlsColor: '#FFFFFF' } }]);
    expect(messages).toEqual([]);
  });

  it('prefers the given colour; a light one gets black controls', async () => {
    const { context } = viewContext();
    // The context still carries its dark blue, so '#FFFF99' with black controls shows both that
    // the given colour wins and that the contrast is worked out from it.
    await openURL(context, 'https://example.com', { color: argb(255, 255, 255, 153) });
    expect(openedPages[0]?.options).toEqual({ toolbarColor: '#FFFF99', controlsColor: '#000000' });
  });

  it.each([
    ['the browser view fails', 'https://example.com', true],
    ['the address is not a web address', 'javascript:alert(1)', false],
    ['the text is not an address', 'not a url', false],
  ])('shows the failure message when %s', async (_case, url, browserFails) => {
    // Only the first row needs the browser to fail. The other two are refused before it is
    // reached: 'javascript:alert(1)' parses but has the wrong scheme, and 'not a url' does not
    // parse.
    failInAppBrowser(browserFails ? new Error('no browser') : null);
    const { context, messages } = viewContext();
    // openURL must resolve even on failure, as its callers learn of it only through the message.
    await expect(openURL(context, url)).resolves.toBeUndefined();
    expect(messages).toEqual(['No se pudo abrir el contenido.']);
    expect(openedPages).toEqual([]);
    expect(debugLines.some((line) => line.startsWith('openURL failed'))).toBe(true);
  });
});

describe('launchUrl', () => {
  it('uses the context theme when no colour is given', async () => {
    const { context } = viewContext(argb(255, 255, 255, 255));
    await launchUrl('https://example.com', { context });
    expect(openedPages[0]?.options.controlsColor).toBe('#000000');
  });

  it('fails without a colour to tint with', async () => {
    await expect(launchUrl('https://example.com')).rejects.toThrow('No colour');
    // The missing tint is found before the browser is called, so no page may be recorded.
    expect(openedPages).toEqual([]);
  });

  it("passes the browser view's failure to the caller", async () => {
    failInAppBrowser(new Error('no browser'));
    // A colour is passed so that the call gets past the tint check and the rejection is the
    // browser's own.
    await expect(launchUrl('https://example.com', { color: 0xff000000 })).rejects.toThrow('no browser');
  });
});
