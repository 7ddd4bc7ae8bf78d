import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resolveUri, setEndpoint, ModelArticle, type JsonObject } from '@/news/data';
import { ProjectWidget } from '@/news/common';
import { articleJson, makeSettings } from '@/news/testing/news-fixtures';
import { preloadPlatformInfo } from '@/platform-info';
import { debugLines } from '@/platform/debug-log/testing';
import { httpAnswer, httpRequests, setHttpHandler } from '@/platform/http/testing';
import { failShareSheet, sharedTexts } from '@/platform/share/testing';

import { ArticleHeader, articleDateLine } from './article-header';
import { articlePath, expandedHeaderHeight, PageArticleTab, shareText, teaserProgress } from './page-article-tab';

beforeAll(async () => {
  await preloadPlatformInfo();
});

let answers: Record<string, JsonObject>;
beforeEach(() => {
  setEndpoint('https://diario.example');
  answers = {};
  setHttpHandler((request) => {
    const id = new URL(request.url).pathname.replace('/api/v1/article/', '');
    const answer = answers[id];
    return answer ? httpAnswer(200, JSON.stringify(answer)) : httpAnswer(503, '{}');
  });
});

const photoAsset = (width: number, height: number) => ({
  id: 'p',
  metadata: { inline: 'iVBORw0KGgo=' },
  files: [
    { url: 'https://img.example/p-640.png', metadata: { width: 640, height: 360 } },
    { url: 'https://img.example/p-1600.png', metadata: { width, height } },
  ],
});

describe('expandedHeaderHeight', () => {
  const withPhoto = (photo: JsonObject | null) => ModelArticle.fromJson({ id: 'a', photoAsset: photo });
  it.each<[string, JsonObject | null, number]>([
    ['width over the last rendition\'s aspect, less the inset', photoAsset(1600, 900), 201],
    ['no picture', null, 0],
    ['a picture without renditions', { id: 'p', files: [] }, 0],
    ['a last rendition without a size', { id: 'p', files: [{ url: 'https://img.example/x.png' }] }, 0],
  ])('%s', (_case, photo, expected) => {
    expect(expandedHeaderHeight(withPhoto(photo), 400, 24)).toBe(expected);
  });
});

it.each([
  ['above the teaser', 0, 3000, 800, -1.75],
  ['the teaser entering from below', 1400, 3000, 800, 0],
  ['half way through it', 1800, 3000, 800, 0.5],
  ['at the very end', 2200, 3000, 800, 1],
  ['a fraction of a pixel short of the end', 2199.6, 3000, 800, 1],
])('teaser progress %s', (_case, offset, content, viewport, expected) => {
  expect(teaserProgress(offset, content, viewport)).toBeCloseTo(expected);
});

it.each([
  ['6400000b0000000000000001', 'https://diario.example/api/v1/article/6400000b0000000000000001'],
  ['../settings', 'https://diario.example/api/v1/article/..%2Fsettings'],
  ['x?next_cursor=1#y', 'https://diario.example/api/v1/article/x%3Fnext_cursor%3D1%23y'],
  ['/front/_', 'https://diario.example/api/v1/article/%2Ffront%2F_'],
])('an id from the address, %j, names only an article', (id, expected) => {
  expect(resolveUri(articlePath(id)).href).toBe(expected);
});

it('writes the date line in Spanish capitals with 24-hour time', () => {
  expect(articleDateLine(new Date(2024, 2, 14, 15, 5))).toBe('JUEVES, 14 DE MARZO DE 2024 15:05');
});

function show(article: ModelArticle, handlers: { onLoaded?: jest.Mock; onNext?: jest.Mock; onNotice?: jest.Mock } = {}) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } }}>
      <ProjectWidget settings={makeSettings()} analytics={null}>
        <PageArticleTab article={article} primaryColor={0xff00695c} {...handlers} />
      </ProjectWidget>
    </SafeAreaProvider>,
  );
  fireEvent(screen.getByTestId(`article-page-${article.id}`), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
}

function scrollTo(title: string, y: number, contentHeight: number) {
  fireEvent.scroll(screen.getByLabelText(title), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: contentHeight }, layoutMeasurement: { width: 400, height: 800 } },
  });
}

const summary = (id: string, extra: Record<string, unknown> = {}) => ModelArticle.fromJson(articleJson(id, extra));

it('shows the list copy at once, then the backend copy with its pieces, and tells the pager once', async () => {
  answers.a1 = articleJson('a1', {
    title: 'Título completo',
    multimedia: [{ type: 'text', content: '<p>Pieza multimedia</p>' }],
    bodySplices: [{ type: 'text', content: '<p>Primer párrafo</p>' }],
  });
  const onLoaded = jest.fn();
  show(summary('a1'), { onLoaded });
  expect(screen.getByRole('header', { name: 'Título a1' })).toBeTruthy();
  expect(screen.getByText('VOLANTA A1')).toBeTruthy();
  expect(screen.getByLabelText('Cargando artículo')).toBeTruthy();
  expect(await screen.findByText('Primer párrafo')).toBeTruthy();
  expect(screen.getByText('Pieza multimedia')).toBeTruthy();
  expect(screen.queryByLabelText('Cargando artículo')).toBeNull();
  expect(onLoaded).toHaveBeenCalledTimes(1);
  expect(onLoaded.mock.calls[0][0].title).toBe('Título completo');
});

it('keeps the list copy when the backend has none, never tells the pager, and tries again on request', async () => {
  const onLoaded = jest.fn();
  show(summary('a1'), { onLoaded });
  expect(await screen.findByText('No se pudo cargar el artículo.')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Título a1' })).toBeTruthy();
  expect(screen.queryByLabelText('Cargando artículo')).toBeNull();
  expect(onLoaded).not.toHaveBeenCalled();

  answers.a1 = articleJson('a1', { bodySplices: [{ type: 'text', content: '<p>Ahora sí</p>' }] });
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Ahora sí')).toBeTruthy();
  expect(screen.queryByText('No se pudo cargar el artículo.')).toBeNull();
  expect(onLoaded).toHaveBeenCalledTimes(1);
});

it.each([400, 404])('an article the backend does not have (%d) is said not to exist, with no retry', async (status) => {
  setHttpHandler(() => httpAnswer(status, '{"error":"bad_request"}'));
  const onLoaded = jest.fn();
  show(summary('doesnotexist'), { onLoaded });
  expect(await screen.findByText('No se encontró el artículo.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  expect(screen.queryByLabelText('Cargando artículo')).toBeNull();
  expect(onLoaded).not.toHaveBeenCalled();
});

it('asks nothing of the backend for an address without an article id', async () => {
  show(ModelArticle.fromJson({ id: '' }));
  expect(screen.getByText('No se encontró el artículo.')).toBeTruthy();
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(httpRequests).toEqual([]);
});

it('ignores a backend copy that does not decode', async () => {
  answers.a1 = { id: 'a1', title: 'Roto', date: 'ayer' } as JsonObject;
  const onLoaded = jest.fn();
  show(summary('a1'), { onLoaded });
  await waitFor(() => expect(debugLines.some((line) => line.startsWith('article/a1 does not decode'))).toBe(true));
  expect(screen.queryByText('Roto')).toBeNull();
  expect(onLoaded).not.toHaveBeenCalled();
});

it('shares the title and the article\'s address on the site', async () => {
  show(summary('a1', { url: '/notas/a1' }));
  fireEvent.press(screen.getByLabelText('Compartir'));
  await waitFor(() => expect(sharedTexts).toEqual(['Título a1 - https://diario.example/notas/a1']));
});

it('shares the reader\'s own address of the article where the build has a web origin', () => {
  const article = ModelArticle.fromJson({ id: 'a/1', title: 'Título', url: '/notas/a1' });
  expect(shareText(article, 'https://radio.demo.example')).toBe('Título - https://radio.demo.example/news/article?id=a%2F1');
  expect(shareText(article, null)).toBe('Título - https://diario.example/notas/a1');
});

it('says so when sharing fails', async () => {
  failShareSheet(new Error('no sheet'));
  const onNotice = jest.fn();
  show(summary('a1'), { onNotice });
  fireEvent.press(screen.getByLabelText('Compartir'));
  await waitFor(() => expect(onNotice).toHaveBeenCalledWith('No se pudo compartir el artículo.'));
});

it('fills the ring through the teaser and jumps once, at the end, then drops the teaser', async () => {
  answers.a1 = articleJson('a1', { related: [articleJson('n1', { title: 'La siguiente' }), articleJson('n2')] });
  const onNext = jest.fn();
  show(summary('a1'), { onNext });
  expect(await screen.findByText('Siguiente artículo')).toBeTruthy();
  expect(screen.getByText('La siguiente')).toBeTruthy();
  expect(screen.getByText('Siga desplazando para saltar al artículo')).toBeTruthy();

  scrollTo('Título a1', 1800, 3000);
  await waitFor(() => expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(50));
  expect(onNext).not.toHaveBeenCalled();

  scrollTo('Título a1', 2200, 3000);
  await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
  expect(onNext.mock.calls[0][0].id).toBe('n1');
  await waitFor(() => expect(screen.queryByText('Siguiente artículo')).toBeNull());
  scrollTo('Título a1', 2200, 3000);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(onNext).toHaveBeenCalledTimes(1);
});

it('has no teaser and never jumps without related articles', async () => {
  answers.a1 = articleJson('a1', { bodySplices: [{ type: 'text', content: '<p>Cuerpo</p>' }] });
  const onNext = jest.fn();
  show(summary('a1'), { onNext });
  await screen.findByText('Cuerpo');
  scrollTo('Título a1', 10_000, 800);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.queryByText('Siguiente artículo')).toBeNull();
  expect(onNext).not.toHaveBeenCalled();
});

it('leaves out the kicker, deck and date an article lacks', () => {
  render(<ArticleHeader article={ModelArticle.fromJson({ id: 'x', title: 'Solo título' })} />);
  expect(screen.getByRole('header').props.children).toBe('Solo título');
  expect(screen.toJSON()).toMatchObject({ children: expect.any(Array) });
  expect(screen.queryByText(/DE 20/)).toBeNull();
});
