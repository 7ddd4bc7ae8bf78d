/*
 * Checks the choice of view and the parsing of sizes as plain functions, then renders whole pieces
 * to see that the choice reaches the screen. Both halves build their pieces with fromJson, so each
 * case starts from the JSON fields. Embeds, fixed-size pages and videos are awaited, because their
 * views may still be loading after the first render; text and photos are queried at once.
 */
import { render, screen } from '@testing-library/react-native';

import { ModelContentSplice, ModelSettings, type JsonObject } from '@/news/data';
import { ProjectWidget } from '@/news/common';

import { parseDimension, spliceKind, ViewContentSplice } from './view-content-splice';

const splice = (json: JsonObject) => ModelContentSplice.fromJson(json);
const photo = { id: 'p1', files: [{ url: 'https://img.example/p1-1600.jpg', metadata: { width: 1600, height: 900 } }] };
const settings = ModelSettings.fromJson({ name: 'Diario', baseUrl: 'https://diario.example/', menu: [] });

// Order matters here: text is decided before html, and html before the remaining kinds. Empty html
// counts as none, so that rich piece goes on to its url.
it.each<[string, JsonObject, string]>([
  ['text, even with html', { type: 'text', content: '<p>Hola</p>', html: '<p>otra</p>' }, 'text'],
  ['video with html: the embed', { type: 'video', url: 'https://v.example/a.m3u8', html: '<iframe></iframe>' }, 'embed'],
  ['rich with html: the embed', { type: 'rich', html: '<blockquote>x</blockquote>', url: 'https://x.example/' }, 'embed'],
  ['any kind with html: the embed', { type: 'quote', html: '<b>x</b>' }, 'embed'],
  ['rich without html: the page of its url', { type: 'rich', url: 'https://x.example/poll', width: '320', height: '200' }, 'rich'],
  ['rich with empty html', { type: 'rich', html: '', url: 'https://x.example/poll' }, 'rich'],
  ['photo with an asset', { type: 'photo', asset: photo }, 'photo'],
  ['photo without an asset', { type: 'photo' }, 'none'],
  ['video with neither html nor asset: plays its url', { type: 'video', url: 'https://v.example/a.m3u8' }, 'video'],
  ['video with an asset', { type: 'video', asset: photo }, 'none'],
  ['an unknown kind', { type: 'quote', content: 'Una frase' }, 'none'],
  ['no kind', {}, 'none'],
])('%s', (_case, json, expected) => {
  expect(spliceKind(splice(json))).toBe(expected);
});

// The pattern is tested before Number() runs, which would read "0x10" as 16 and "1e7" as ten
// million. Fractions survive, so "0.5" stays 0.5, while 20000.5 is cut to 20000. That bound is
// maxEmbedHeight, written out here, so changing it means changing these rows.
it.each<[string | null, number]>([
  ['320', 320],
  ['200.5', 200.5],
  [null, 0],
  ['', 0],
  ['100%', 0],
  ['ancho', 0],
  ['-20', 0],
  ['Infinity', 0],
  ['0x10', 0],
  ['1e7', 0],
  ['  240 ', 240],
  ['99999999', 20_000],
  ['50', 50],
  ['0.5', 0.5],
  ['20000.5', 20_000],
  ['0', 0],
  ['0.0', 0],
])('the declared size %j reads as %d', (text, expected) => {
  expect(parseDimension(text)).toBe(expected);
});

/**
 * The project context is needed by the text path, where ViewHtml reads the settings for its
 * colours.
 */
function show(json: JsonObject) {
  return render(
    <ProjectWidget settings={settings} analytics={null}>
      <ViewContentSplice splice={splice(json)} />
    </ProjectWidget>,
  );
}

it('draws a text piece as its text, not its html', () => {
  show({ type: 'text', content: '<p>El texto</p>', html: '<p>El embed</p>' });
  expect(screen.getByText('El texto')).toBeTruthy();
  expect(screen.queryByText('El embed')).toBeNull();
  expect(screen.queryByTestId('web-view')).toBeNull();
});

it('draws a video piece with html as the self-sizing embed', async () => {
  show({ type: 'video', url: 'https://v.example/a.m3u8', html: '<iframe src="https://player.example/1"></iframe>' });
  expect(await screen.findByTestId('fittable-webview')).toBeTruthy();
  expect(screen.queryByTestId('splice-video')).toBeNull();
});

it('plays the url of a video piece with neither html nor asset', async () => {
  show({ type: 'video', url: 'https://v.example/a.m3u8' });
  const view = await screen.findByTestId('video-view');
  expect(view.props.player.source).toBe('https://v.example/a.m3u8');
  expect(view.props.player.playing).toBe(false);
  expect(view.props.nativeControls).toBe(true);
});

// The kind is still "video", so the frame is drawn; spliceVideoSource turns the file: address into
// null before the player is made.
it('does not play a video address that is not http(s)', async () => {
  show({ type: 'video', url: 'file:///sdcard/video.mp4' });
  expect((await screen.findByTestId('video-view')).props.player.source).toBeNull();
});

it('sizes a fixed-size page as declared and leaves out one without a size', async () => {
  show({ type: 'rich', url: 'https://x.example/poll', width: '320', height: '200' });
  const rich = await screen.findByTestId('splice-rich');
  expect(rich.props.style).toMatchObject({ width: 320, height: 200 });
  // The first tree goes before the second render, so the null below can only speak of the second
  // piece.
  screen.unmount();
  show({ type: 'rich', url: 'https://x.example/poll', width: '100%', height: '200' });
  // "100%" parses to 0, and one zero side is enough to draw nothing, even with a valid height.
  expect(screen.toJSON()).toBeNull();
});

it('gives a photo the aspect ratio of its last rendition', () => {
  show({ type: 'photo', asset: photo });
  expect(screen.getByTestId('splice-photo').props.style).toMatchObject({ aspectRatio: 1600 / 900 });
});
