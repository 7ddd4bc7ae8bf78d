import { Appearance } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { inAppBrowser } from './index';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
  WebBrowserPresentationStyle: { FULL_SCREEN: 'fullScreen' },
}));

const brand = { toolbarColor: '#FFD600', controlsColor: '#000000' };

describe('in-app browser bars', () => {
  it.each([
    ['light', brand.toolbarColor, brand.controlsColor],
    [null, brand.toolbarColor, brand.controlsColor],
    // A brand tint kept over a dark page would glare: the dark theme's bars instead.
    ['dark', '#121212', '#FFFFFF'],
  ] as const)('in the %s scheme the bars are %s with %s controls', async (scheme, toolbar, controls) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    await inAppBrowser.open('https://example.com/a', brand);
    expect(WebBrowser.openBrowserAsync).toHaveBeenLastCalledWith(
      'https://example.com/a',
      expect.objectContaining({ toolbarColor: toolbar, secondaryToolbarColor: toolbar, controlsColor: controls }),
    );
  });
});
