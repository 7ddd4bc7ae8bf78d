import { makeConfig } from '@/config';
import { parserFor } from '@/dynamic-view/registry';
import { chooseFlavour, startProgram, type FlavourEntry } from '@/main';
import { packageInfo } from '@/platform-info';
import { setAppInformation, testAppInformation } from '@/platform/app-info/testing';
import { debugLines } from '@/platform/debug-log/testing';

describe('chooseFlavour', () => {
  it.each([
    ['no "brand" key', {}, 'news'],
    ['"brand" mapped to null', { brand: null }, 'news'],
    ['an empty "brand" text', { brand: '' }, 'media'],
    ['a brand id', { brand: '5f1c0a9e3b7d4c2a8e6f0b14' }, 'media'],
  ])('%s starts the %s flavour', (_case, raw, expected) => {
    expect(chooseFlavour(makeConfig(raw))).toBe(expected);
  });
});

describe('makeConfig', () => {
  it('is frozen and reads a missing key as null', () => {
    const appConfig = makeConfig({ country: 'AR', precache: ['brand/x'] });
    expect(Object.isFrozen(appConfig)).toBe(true);
    expect(appConfig.get('weatherId')).toBeNull();
    expect(appConfig.brand).toBeNull();
    expect(appConfig.precache).toEqual(['brand/x']);
    expect(() => (appConfig.precache as string[]).push('other')).toThrow();
  });
});

describe('startProgram', () => {
  afterEach(() => setAppInformation(testAppInformation));

  function fakeFlavours(order: string[]) {
    const entry = (name: string): FlavourEntry => async () => {
      // The package information and the weather parser are in place before any flavour runs.
      order.push(`${name}:${packageInfo.packageName}:${parserFor('WeatherWidget') ? 'parser' : 'none'}`);
    };
    return { media: entry('media'), news: entry('news') };
  }

  it('loads the package information and registers the weather parser before the chosen flavour', async () => {
    const order: string[] = [];
    await startProgram({ appConfig: makeConfig({ brand: '' }), flavours: fakeFlavours(order) });
    expect(order).toEqual(['media:ar.demo.broadcast:parser']);
    expect(packageInfo).toEqual(testAppInformation);
  });

  it('returns without waiting for the flavour', async () => {
    let release = () => {};
    const never = () => new Promise<void>((resolve) => (release = resolve));
    await expect(
      startProgram({ appConfig: makeConfig({}), flavours: { media: never, news: never } }),
    ).resolves.toBeUndefined();
    release();
  });

  it('runs no flavour when the platform has no package information', async () => {
    setAppInformation(new Error('no package'));
    const order: string[] = [];
    await startProgram({ appConfig: makeConfig({}), flavours: fakeFlavours(order) });
    expect(order).toEqual([]);
    expect(debugLines.join('\n')).toContain('no package information');
  });
});
