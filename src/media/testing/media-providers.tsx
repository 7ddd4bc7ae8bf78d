/*
 * Wraps a view in the contexts it reads in the app and replaces the application state with a fake
 * that records calls. renderMedia settles the brand and the fake first, hands both to
 * MediaTestProviders, and returns the fake beside the render result so a test can act on the view
 * and then read what it asked for.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import {
  AppContextProvider,
  PlayableProvider,
  UserContextProvider,
  type MainLayout,
  KeyboardContextProvider,
  MyAppContext,
  type MyAppApi,
  type SnackOptions,
  darkTheme,
  lightTheme,
  ThemeContext,
} from '@/media/common';
import type { ModelBrand, ModelPlayable, ModelUser } from '@/media/records';
import { MainPagesLayout } from '@/media/app/main-stack';

import { makeBrand } from './factories';

/** A recording stand-in for the application state. */
export interface FakeMyApp extends MyAppApi {
  /**
   * A null entry means play was called with null, which differs from an empty list, where play was
   * not called.
   */
  readonly played: (ModelPlayable | null)[];
  readonly snacks: { text: string; options?: SnackOptions }[];
  readonly logins: { hideSnackBar?: boolean }[];
  logouts: number;
  readonly mainBrands: ModelBrand[];
}

/**
 * The methods write to `app` rather than `this`, so they still record when a view takes them off
 * the object. Overrides are spread last: a replaced method no longer fills its list unless the
 * replacement does so itself.
 */
export function makeFakeMyApp(brand: ModelBrand | null = null, overrides: Partial<MyAppApi> = {}): FakeMyApp {
  const app: FakeMyApp = {
    brand,
    played: [],
    snacks: [],
    logins: [],
    logouts: 0,
    mainBrands: [],
    async play(playable) {
      app.played.push(playable);
    },
    setMainBrand(next) {
      // Only the request is recorded; `brand` keeps its value, so a view under test does not
      // switch brand by itself.
      app.mainBrands.push(next);
    },
    async login(options = {}) {
      // A call without options is recorded as an empty object, so the list's length still counts
      // the logins.
      app.logins.push(options);
    },
    async logout() {
      app.logouts += 1;
    },
    showSnack(text, options) {
      app.snacks.push({ text, options });
    },
    ...overrides,
  };
  return app;
}

/**
 * Everything may be left out: the defaults are a sample brand, no user or token, not loading,
 * nothing playable, the normal layout, a hidden keyboard and the light theme.
 */
export interface MediaProviderOptions {
  brand?: ModelBrand;
  user?: ModelUser | null;
  accessToken?: string | null;
  loading?: boolean;
  playable?: ModelPlayable | null;
  layout?: MainLayout;
  keyboardVisible?: boolean;
  dark?: boolean;
  myApp?: FakeMyApp;
  /** Put the view inside a page of a native stack, as on the root screen (default true). */
  withNavigation?: boolean;
}

/**
 * Created once for the module, because a navigator made during rendering would be a new component
 * type each time and React would remount the page, losing its state.
 */
const Stack = createNativeStackNavigator();

/** Every carrier the media app installs above a view, with the values a test chooses. */
export function MediaTestProviders({ children, options }: { children: ReactNode; options: MediaProviderOptions }) {
  // These fallbacks run on every render, so used directly without a brand or fake this component
  // makes new ones each time; renderMedia passes fixed ones instead.
  const brand = options.brand ?? makeBrand();
  const myApp = options.myApp ?? makeFakeMyApp(brand);
  return (
    <MyAppContext.Provider value={myApp}>
      <AppContextProvider brand={brand}>
        <UserContextProvider loading={options.loading ?? false} user={options.user ?? null} accessToken={options.accessToken ?? null}>
          <PlayableProvider playable={options.playable ?? null} layout={options.layout ?? 'normal'}>
            <ThemeContext.Provider value={options.dark ? darkTheme : lightTheme}>
              <KeyboardContextProvider isVisible={options.keyboardVisible ?? false}>
                {options.withNavigation === false ? (
                  children
                ) : (
                  <NavigationContainer>
                    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={MainPagesLayout}>
                      <Stack.Screen name="home">{() => children}</Stack.Screen>
                    </Stack.Navigator>
                  </NavigationContainer>
                )}
              </KeyboardContextProvider>
            </ThemeContext.Provider>
          </PlayableProvider>
        </UserContextProvider>
      </AppContextProvider>
    </MyAppContext.Provider>
  );
}

/** Renders `ui` under the media carriers; the fake application state records what was asked. */
export function renderMedia(ui: ReactElement, options: MediaProviderOptions & RenderOptions = {}) {
  const brand = options.brand ?? makeBrand();
  // A fake supplied by the test keeps its own brand, so useMyApp and the brand context agree only
  // if the test builds it with the same brand.
  const myApp = options.myApp ?? makeFakeMyApp(brand);
  // The carriers are part of the rendered element, so a later rerender must include them again.
  const result = render(<MediaTestProviders options={{ ...options, brand, myApp }}>{ui}</MediaTestProviders>);
  return { ...result, myApp };
}
