import { getStateFromPath } from '@react-navigation/native';

import { makeConfig } from '@/config';
import { configureApi } from '@/media/api';
import { ModelMultimedia, ModelWeather } from '@/media/records';
import { makeBrand, makeContent } from '@/media/testing/factories';

import { appPathOf, contentShareAddress, mainPagesLinking, namesAppPage, pagePath, type MainPagesParamList } from './main-pages-routes';

const main = makeBrand({ id: 'main' });
const sister = makeBrand({ id: 'tv' });
const { config: screens } = mainPagesLinking('main');

/** The page an address opens: the route in front and what it names. */
const opened = (path: string) => {
  const routes = getStateFromPath<MainPagesParamList>(path, screens)?.routes ?? [];
  return routes.map((route) => [route.name, route.params ?? null]);
};

describe('page addresses', () => {
  test.each<[string, () => string, string, unknown[]]>([
    ['the home', () => pagePath('home', undefined, 'main'), '/', [['home', null]]],
    ['a sister brand', () => pagePath('brand', { brand: sister }, 'main'), '/senal/tv', [['home', null], ['brand', { brand: 'tv' }]]],
    ['the main brand\'s schedule', () => pagePath('schedule', { brand: main }, 'main'), '/programacion', [['home', null], ['schedule', null]]],
    ['a sister brand\'s chat', () => pagePath('chat', { brand: sister }, 'main'), '/chat?brand=tv', [['home', null], ['chat', { brand: 'tv' }]]],
    // The record shown first stays out of the address.
    ['the weather', () => pagePath('weather', { brand: main, weather: new ModelWeather({ name: 'Buenos Aires' }) }, 'main'), '/clima', [['home', null], ['weather', null]]],
    ['an odd id', () => pagePath('brand', { brand: 'a b/c' }, 'main'), '/senal/a%20b%2Fc', [['home', null], ['brand', { brand: 'a b/c' }]]],
    ['a content, without its record', () => pagePath('content', { id: '64a', content: makeContent({ id: '64a' }) }, 'main'), '/contenidos/64a', [['home', null], ['content', { id: '64a' }]]],
    ['the home at a menu tab', () => '/?seccion=musica', '/?seccion=musica', [['home', { seccion: 'musica' }]]],
  ])('%s: written as it is read back', (_name, write, path, routes) => {
    expect(write()).toBe(path);
    expect(opened(path)).toEqual(routes);
  });

  test.each(['/nada', '/senal', '/senal/tv/otra/cosa', '/programacion/extra'])('%s opens the not-found page over the home', (path) => {
    expect(opened(path).map(([name]) => name)).toEqual(['home', 'notFound']);
  });

  test.each([
    ['https://radio.demo.example/clima?brand=tv', '/clima?brand=tv'],
    ['https://radio.demo.example', '/'],
    ['https://radio.demo.example/news/article?id=1', null],
    ['https://radio.demo.example.evil.example/clima', null],
    ['http://radio.demo.example/clima', null],
    ['no es una dirección', null],
  ])('%s is the app\'s path %p', (url, path) => {
    expect(appPathOf(url, 'https://radio.demo.example')).toBe(path);
  });

  test.each([
    ['/', true],
    ['/programacion', true],
    ['/senal/tv', true],
    ['/clima', true],
    ['/contenidos/640000030000000000000001', true],
    ['/contenidos', false],
    ['/nota/x', false],
    ['/senal', false],
    ['/programacion/extra', false],
  ])('%s names a page of the app: %p', (path, named) => {
    expect(namesAppPage(path)).toBe(named);
  });
});

describe('a content\'s shared link', () => {
  beforeEach(() => configureApi(makeConfig({ endpoint: 'https://api.example/', webOrigin: 'https://radio.demo.example/ignored/path' })));

  test.each([
    ['its published page', { multimedia: new ModelMultimedia({ url: 'https://cdn.example/a.mp3', originalUrl: 'https://site.example/nota' }), brand: sister }, 'https://site.example/nota'],
    ['else its own address', { multimedia: new ModelMultimedia({ url: 'https://cdn.example/a.mp3' }), brand: sister }, 'https://cdn.example/a.mp3'],
    ['an address from the backend\'s root, in full', { multimedia: new ModelMultimedia({ type: 'link', url: '/contenidos/7' }), brand: main }, 'https://api.example/contenidos/7'],
    ['else its sister brand\'s page', { multimedia: new ModelMultimedia({ type: 'video' }), brand: sister }, 'https://radio.demo.example/senal/tv'],
    ['else the home, for the main brand\'s', { multimedia: new ModelMultimedia({ originalUrl: '' }), brand: main }, 'https://radio.demo.example/'],
    ['else the home, for a brandless one', { multimedia: null }, 'https://radio.demo.example/'],
  ])('is %s', (_name, fields, address) => {
    expect(contentShareAddress(makeContent(fields), 'main')).toBe(address);
  });

  test('without a web origin there is nothing of the app to link to', () => {
    configureApi(makeConfig({ endpoint: 'https://api.example/' }));
    expect(contentShareAddress(makeContent({ multimedia: new ModelMultimedia({ type: 'video' }) }), 'main')).toBeNull();
  });
});
