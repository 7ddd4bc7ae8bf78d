import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { MaterialIcons, inIconSubset, loadMaterialGlyphs, materialGlyphKnown } from './index.web';
import Ionicons from './ionicons.web';

// The font itself is the web build's asset; here only its place in the bundle matters.
jest.mock('./material-subset.woff2', () => 1, { virtual: true });

const familyOf = (label: string) => (StyleSheet.flatten(screen.getByLabelText(label).props.style as TextStyle) ?? {}).fontFamily;

describe('Material icons in the browser', () => {
  // First: the whole table is loaded by the first icon drawn from it.
  it('tells a name outside the small font apart from an unknown one only once the whole table is loaded', async () => {
    expect(Object.keys(MaterialIcons.glyphMap).length).toBeLessThan(100);
    expect([materialGlyphKnown('home'), materialGlyphKnown('alarm'), materialGlyphKnown('no-such-glyph')]).toEqual([true, null, null]);
    await loadMaterialGlyphs();
    expect([materialGlyphKnown('home'), materialGlyphKnown('alarm'), materialGlyphKnown('no-such-glyph')]).toEqual([true, true, false]);
  });
  it.each([
    ['a glyph the app draws comes from the small font', 'home', true, 'material-subset'],
    ['another name a described view asks for loads the whole font', 'alarm', false, 'material'],
  ])('%s', async (_case, name, subset, family) => {
    expect(inIconSubset(name)).toBe(subset);
    render(<MaterialIcons name={name as 'home'} size={24} accessibilityLabel="icono" />);
    expect(await screen.findByLabelText('icono')).toBeTruthy();
    expect(familyOf('icono')).toBe(family);
  });

});

it('draws an Ionicon once its set has loaded apart', async () => {
  render(<Ionicons name="play" size={24} accessibilityLabel="reproducir" />);
  expect(await screen.findByLabelText('reproducir')).toBeTruthy();
});
