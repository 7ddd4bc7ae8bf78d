import { pictureSources } from './picture-sources';

describe('pictureSources', () => {
  it.each([
    ['every rendition sized: all of them', [{ url: 'a-320', size: [320, 180] }, { url: 'a-640', size: [640, 360] }], [{ uri: 'a-320', width: 320, height: 180 }, { uri: 'a-640', width: 640, height: 360 }]],
    ['one without a size: the last alone', [{ url: 'a-320', size: [320, 180] }, { url: 'a-640', size: null }], [{ uri: 'a-640' }]],
    ['renditions without an address are left out', [{ url: null, size: [16, 9] }, { url: '', size: null }, { url: 'a-640', size: [640, 360] }], [{ uri: 'a-640', width: 640, height: 360 }]],
    ['no address at all: nothing', [{ url: null, size: null }], []],
  ] as const)('%s', (_case, renditions, sources) => {
    expect(pictureSources(renditions)).toEqual(sources);
  });

  it('takes no renditions as none', () => expect(pictureSources(null)).toEqual([]));
});
