import { fileStores } from './index';
import { frameEntry, unframeEntry, unframeKey } from './framing';

// A small in-memory stand-in for the parts of expo-file-system the store uses.
jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>();
  const join = (parts: unknown[]) => parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/').replace(/\/+/g, '/');
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return files.has(this.uri);
    }
    async bytes() {
      const found = files.get(this.uri);
      if (!found) throw new Error(`no file ${this.uri}`);
      return found.slice();
    }
    write(content: Uint8Array) {
      // Like the real thing, a file cannot be written into a folder that is not there.
      if (!folders.has(this.uri.slice(0, this.uri.lastIndexOf('/')))) throw new Error(`no folder for ${this.uri}`);
      files.set(this.uri, content.slice());
    }
    moveSync(destination: File) {
      files.set(destination.uri, files.get(this.uri) as Uint8Array);
      files.delete(this.uri);
      this.uri = destination.uri;
    }
    delete() {
      files.delete(this.uri);
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return folders.has(this.uri);
    }
    create() {
      folders.add(this.uri);
    }
    delete() {
      folders.delete(this.uri);
      for (const uri of [...files.keys()]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
    }
    list() {
      return [...files.keys()].filter((uri) => uri.slice(0, uri.lastIndexOf('/')) === this.uri).map((uri) => new File(uri));
    }
  }
  return { File, Directory, Paths: { cache: new Directory('cache') }, files, folders };
});

const { files, folders } = jest.requireMock<{ files: Map<string, Uint8Array>; folders: Set<string> }>('expo-file-system');
const bytes = (...values: number[]) => Uint8Array.from(values);

describe('native byte store over files', () => {
  // Addresses longer than a file name may be, and keys no file name could hold.
  const longKey = `https://radio.example/api/v1/content?brand=${'b'.repeat(400)}&next_cursor=x/y`;
  const oddKey = 'clé / ñ ? * : "<>" 🎙️';

  it('keeps any text key, lists and removes entries, and empties one store only', async () => {
    const cache = fileStores.open('cache-v1');
    const news = fileStores.open('customCacheKey');
    await cache.put(longKey, bytes(1, 2, 3));
    await cache.put(oddKey, bytes(4));
    await cache.put(oddKey, bytes(5));
    await news.put(longKey, bytes(9));
    expect(await fileStores.open('cache-v1').get(longKey)).toEqual(bytes(1, 2, 3));
    expect(await cache.get(oddKey)).toEqual(bytes(5));
    expect(await cache.get('missing')).toBeNull();
    expect((await cache.keys()).sort()).toEqual([longKey, oddKey].sort());
    for (const uri of files.keys()) expect(uri.slice(uri.lastIndexOf('/') + 1).length).toBeLessThan(20);

    await cache.remove(oddKey);
    expect(await cache.keys()).toEqual([longKey]);
    await cache.clear();
    expect(await cache.keys()).toEqual([]);
    await cache.put('after', bytes(6));
    expect(await cache.get('after')).toEqual(bytes(6));
    expect(await news.get(longKey)).toEqual(bytes(9));
  });

  it('ignores a half-written staging file left by a crash', async () => {
    const store = fileStores.open('crash');
    await store.put('k', bytes(1));
    const [entry] = [...files.keys()].filter((uri) => uri.includes('/crash/'));
    files.set(`${entry}.7.tmp`, bytes(0, 0));
    expect(await store.keys()).toEqual(['k']);
    expect(await store.get('k')).toEqual(bytes(1));
  });
});

describe('entry framing', () => {
  it('gives the value back only for the key it was written for', () => {
    const framed = frameEntry('https://x.example/a?b=ñ', bytes(7, 8));
    expect(unframeKey(framed)).toBe('https://x.example/a?b=ñ');
    expect(unframeEntry(framed, 'https://x.example/a?b=ñ')).toEqual(bytes(7, 8));
    // Another key whose file name collides finds a stranger's entry: a miss, not its bytes.
    expect(unframeEntry(framed, 'https://x.example/a?b=n')).toBeNull();
    expect(unframeKey(bytes(0, 0, 0, 99))).toBeNull();
  });

  it('keeps working after the cache folder was emptied while the app runs', async () => {
    const store = fileStores.open('purged');
    await store.put('k', bytes(1));
    files.clear();
    folders.clear();
    expect(await store.get('k')).toBeNull();
    await store.put('k', bytes(2));
    expect(await store.get('k')).toEqual(bytes(2));
  });
});
