import { createRef, type ComponentType } from 'react';
import { FlatList, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { deferredComponent } from './deferred-component';

test('its code is fetched once, when first drawn; until it has come nothing shows, then the list with its props and ref', async () => {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const load = jest.fn(async () => {
    await arrived;
    return FlatList as unknown as ComponentType;
  });
  const Deferred = deferredComponent(load, 'FlatList');
  expect(load).not.toHaveBeenCalled();

  const ref = createRef<FlatList<string>>();
  const list = (words: string[]) => <Deferred ref={ref} data={words} keyExtractor={(word: string) => word} renderItem={({ item }: { item: string }) => <Text>{item}</Text>} />;
  const view = render(list(['uno', 'dos']));
  expect(screen.queryByText('uno')).toBeNull();
  await act(async () => arrive());
  expect(await screen.findByText('dos')).toBeTruthy();
  expect(typeof ref.current?.scrollToOffset).toBe('function');
  // A library that tests a ref against the class it imported sees the loaded list.
  expect(ref.current instanceof Deferred).toBe(true);
  expect({} instanceof Deferred).toBe(false);

  view.rerender(list(['tres']));
  expect(await screen.findByText('tres')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
