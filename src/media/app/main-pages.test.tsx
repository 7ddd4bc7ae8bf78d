import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { makeConfig } from '@/config';
import { httpAnswer, setHttpHandler } from '@/platform/http/testing';
import { configureApi } from '@/media/api';
import type { BrandRef } from '@/media/common';
import { makeBrand } from '@/media/testing/factories';
import { renderMedia } from '@/media/testing/media-providers';

import { useBrandOf } from './main-stack';

/** Shows what the page would: the brand's name or the state of its lookup. */
function Probe({ of }: { of: BrandRef | undefined }) {
  const [attempt, setAttempt] = useState(0);
  const lookup = useBrandOf(of, attempt);
  return (
    <Pressable accessibilityLabel="Reintentar" onPress={() => setAttempt((n) => n + 1)}>
      <Text testID="lookup">{typeof lookup === 'string' ? lookup : `brand ${lookup.brand.name ?? ''}`}</Text>
    </Pressable>
  );
}

const main = makeBrand({ id: 'main', name: 'Radio Demo' });
const shown = () => screen.getByTestId('lookup').props.children as string;

beforeEach(() => configureApi(makeConfig({ endpoint: 'https://api.example/' })));

test.each<[string, BrandRef | undefined, string]>([
  ['a page opened with a brand shows it, asking nothing', makeBrand({ id: 'tv', name: 'Canal' }), 'brand Canal'],
  ['a page without one is the main brand\'s', undefined, 'brand Radio Demo'],
  ['an address naming the main brand is the main brand\'s', 'main', 'brand Radio Demo'],
])('%s', (_name, ref, expected) => {
  setHttpHandler(() => {
    throw new Error('nothing is asked');
  });
  renderMedia(<Probe of={ref} />, { brand: main });
  expect(shown()).toBe(expected);
});

test.each([
  ['the brand of the answer', httpAnswer(200, JSON.stringify({ id: 'tv', name: 'Canal' })), 'brand Canal'],
  ['missing for an unknown brand', httpAnswer(404, '{"error":"not_found"}'), 'missing'],
  ['missing for an answer that is no brand', httpAnswer(200, '{"features":"no"}'), 'missing'],
  ['failed when the backend cannot answer', httpAnswer(503, ''), 'failed'],
])('an address naming another brand is %s', async (_name, answer, expected) => {
  setHttpHandler(() => answer);
  renderMedia(<Probe of="tv" />, { brand: main });
  expect(shown()).toBe('loading');
  expect(await screen.findByText(expected)).toBeTruthy();
});

test('after a failure, a retry asks again', async () => {
  let reachable = false;
  setHttpHandler(() => (reachable ? httpAnswer(200, JSON.stringify({ id: 'tv', name: 'Canal' })) : httpAnswer(503, '')));
  renderMedia(<Probe of="tv" />, { brand: main });
  expect(await screen.findByText('failed')).toBeTruthy();
  reachable = true;
  fireEvent.press(screen.getByLabelText('Reintentar'));
  expect(await screen.findByText('brand Canal')).toBeTruthy();
});
