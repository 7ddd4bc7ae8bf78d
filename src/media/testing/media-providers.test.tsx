/*
 * Renders a probe that reads two hooks through renderMedia, showing that the test carriers supply
 * both.
 */
import { Text } from 'react-native';
import { screen } from '@testing-library/react-native';

import { useMyApp, useMainPages } from '@/media/common';

import { renderMedia } from './media-providers';

function Probe() {
  const app = useMyApp();
  const navigation = useMainPages();
  // With no brand the text would start with '-', so the expected 'Radio Prueba function' proves
  // that the default brand arrived and that push is callable.
  return <Text>{`${app.brand?.name ?? '-'} ${typeof navigation.push}`}</Text>;
}

test('a view under the test carriers reaches the application state and the page stack', async () => {
  renderMedia(<Probe />);
  expect(await screen.findByText('Radio Prueba function')).toBeTruthy();
});
