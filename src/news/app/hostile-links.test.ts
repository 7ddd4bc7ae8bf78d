import { debugLines } from '@/platform/debug-log/testing';
import { openedPages } from '@/platform/in-app-browser/testing';
import { hostileLinks, lookAlikeWebLinks, mailLinks } from '@/testing/hostile-links';
import { isWebAddress, launchUrl, openLink } from '@/news/common';

const tint = 0xff2196f3;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each([...hostileLinks, ...mailLinks.map((url) => ['mail', url] as const)])('a hostile link (%s: %j)', (_case, url) => {
  it('is no web address: launchUrl refuses it and a tap only logs it', async () => {
    expect(isWebAddress(url)).toBe(false);
    await expect(launchUrl(tint, url)).rejects.toThrow('Not a web address');
    openLink(tint, url);
    await settle();
    expect(openedPages).toEqual([]);
    expect(debugLines.some((line) => line.startsWith('launchUrl failed'))).toBe(true);
  });
});

it.each(lookAlikeWebLinks)('a web address that only looks like the site (%j) opens in the browser view as given', async (url) => {
  await launchUrl(tint, url);
  expect(openedPages.map((p) => p.url)).toEqual([url]);
});
