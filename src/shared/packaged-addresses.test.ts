import { packagedAssetTexts } from '@/platform/packaged-assets/testing';

import { resolvePackagedAddresses } from '@/shared/packaged-addresses';

test.each([
  ['a picture path', '/files/img/logo.png', 'http://127.0.0.1:9000/files/img/logo.png'],
  ['the root', '/', 'http://127.0.0.1:9000/'],
  ['a path with a query', '/files/a.png?w=2', 'http://127.0.0.1:9000/files/a.png?w=2'],
  ['a full address stays', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ['another host by "//" stays', '//evil.example/a.png', '//evil.example/a.png'],
  ['text with spaces stays', '/ 24 horas', '/ 24 horas'],
  ['plain text stays', 'Radio Demo', 'Radio Demo'],
])('%s', (_name, text, expected) => {
  expect(resolvePackagedAddresses({ a: [{ url: text }] }, 'http://127.0.0.1:9000')).toEqual({ a: [{ url: expected }] });
});

test('numbers, flags and nulls pass through; without an endpoint nothing changes', () => {
  const json = { n: 1, b: true, z: null, url: '/x.png' };
  expect(resolvePackagedAddresses(json, 'https://radio.example')).toEqual({ n: 1, b: true, z: null, url: 'https://radio.example/x.png' });
  expect(resolvePackagedAddresses(json, null)).toBe(json);
});

test('the packaged answers name no host: their addresses are paths on the build\'s endpoint', () => {
  const hosts: string[] = [];
  const walk = (value: unknown, path: string): void => {
    if (typeof value === 'string' && /^[a-z]+:\/\//i.test(value)) hosts.push(`${path}: ${value}`);
    else if (Array.isArray(value)) value.forEach((inner, i) => walk(inner, `${path}.${i}`));
    else if (value !== null && typeof value === 'object') for (const [key, inner] of Object.entries(value)) walk(inner, `${path}.${key}`);
  };
  expect(packagedAssetTexts.size).toBeGreaterThan(0);
  for (const [name, text] of packagedAssetTexts) if (name.endsWith('.json')) walk(JSON.parse(text), name);
  expect(hosts).toEqual([]);
});
