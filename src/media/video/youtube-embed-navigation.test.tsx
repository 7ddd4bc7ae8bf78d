/*
 * Holds the embed to one page: its navigation check is called directly with altered and foreign
 * addresses, then the rendered web view is checked for its settings and its handling of a window
 * request.
 */
import { render, screen } from '@testing-library/react-native';

import { openedPages } from '@/platform/in-app-browser/testing';
import { openedExternalLinks } from '@/platform/linking/testing';
import { hostileLinks, lookAlikeWebLinks } from '@/testing/hostile-links';

import { YoutubeEmbed } from './youtube-embed';
import { embedNavigationAllowed, youtubeEmbedUrl } from './youtube-embed-page';

/**
 * Built by the player's own function, so the altered rows below each differ from the real address
 * in one place.
 */
const embed = youtubeEmbedUrl('aqz-KE-bpKQ') ?? '';

describe('the YouTube embed web view loads its own page and nothing else', () => {
  // Several rows share the host or the beginning of the real address, so comparing only those
  // would let them through. In the user name row, the text before `@` is not the host.
  it.each<readonly [string, string]>([
    ...hostileLinks,
    ...lookAlikeWebLinks.map((url) => ['a look-alike web address', url] as const),
    ['another video of the same site', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'],
    ['the same page with another query', embed.replace('autoplay=1', 'autoplay=0')],
    ['the same page on plain http', embed.replace('https:', 'http:')],
    ['the same page under a look-alike host', embed.replace('www.youtube.com', 'www.youtube.com.evil.test')],
    ['the same page with a user name', embed.replace('https://', 'https://www.youtube.com@')],
    ['the sign-in site', 'https://accounts.google.com/ServiceLogin'],
  ])('refuses %s (%j)', (_case, url) => {
    expect(embedNavigationAllowed(url, embed)).toBe(false);
  });

  it('loads its own page', () => {
    // Without this case, a check that refused everything would pass.
    expect(embedNavigationAllowed(embed, embed)).toBe(true);
  });

  it('has file access off and opens no window it is asked for', () => {
    render(<YoutubeEmbed url={embed} />);
    const web = screen.getByTestId('youtube-embed');
    expect(web.props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      javaScriptCanOpenWindowsAutomatically: false,
    });
    // Neither the in-app browser nor the external links may record the target: the request is
    // dropped, not passed on.
    web.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://evil.test/popup?token=x' } });
    expect(openedPages).toEqual([]);
    expect(openedExternalLinks).toEqual([]);
  });
});
