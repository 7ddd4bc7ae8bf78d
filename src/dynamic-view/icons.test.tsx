import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { DynamicIcon, iconChoice } from './icons';

// As in the browser: only a few names are known at start, the rest once the whole table is in.
jest.mock('@/platform/icons', () => {
  const actual = jest.requireActual<typeof import('@/platform/icons/testing')>('@/platform/icons/testing');
  let loaded = false;
  return {
    ...actual,
    materialGlyphKnown: (name: string) => (name === 'home' ? true : loaded ? actual.materialGlyphKnown(name) : null),
    loadMaterialGlyphs: async () => {
      loaded = true;
    },
  };
});

describe('a described icon whose set is known only once the whole table is loaded', () => {
  it.each([
    ['a Material name', 'alarm', 'material'],
    ['a Font Awesome name without its prefix', 'television', 'FontAwesome'],
  ])('%s is drawn from its set', async (_case, name, family) => {
    const choice = iconChoice(name);
    render(<DynamicIcon choice={choice} size={24} color="#000000" accessibilityLabel="icono" />);
    const icon = await screen.findByLabelText('icono');
    expect((StyleSheet.flatten(icon.props.style as TextStyle) ?? {}).fontFamily).toBe(family);
  });

  it('leaves out a Material name the set does not have', async () => {
    render(<DynamicIcon choice={iconChoice('material.no_such_glyph')} size={24} color="#000000" accessibilityLabel="icono" />);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByLabelText('icono')).toBeNull();
  });
});
