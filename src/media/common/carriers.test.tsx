/*
 * Pins down which context providers redraw their readers on a rebuild, how a brand's colour
 * becomes the theme's primary, and when an iOS build loses features. The first table mounts all
 * the providers nested around one counting child, renders the tree again with a single change laid
 * over `start`, and compares the render counts. The other two tables call `brandTheme` and
 * `removeFunctionalityFor` directly, without rendering.
 */
import { render } from '@testing-library/react-native';
import { memo, useContext, type Context, type ReactNode } from 'react';

import type { ModelPlayable, ModelUser } from '@/media/records';
import { audioOf, makeBrand, makeUser } from '@/media/testing/factories';
import { improveColor } from '@/shared/contrast';

import {
  AppContext,
  AppContextProvider,
  Playable,
  PlayableProvider,
  removeFunctionalityFor,
  UserContext,
  UserContextProvider,
  type MainLayout,
} from './app-context';
import { BrandContext, BrandThemed, brandTheme } from './brand-context';
import { KeyboardContext, KeyboardContextProvider } from './keyboard-context';
import { lightTheme } from './theme';

// A dependant that counts its renders; memo keeps its parent's rebuilds from reaching it.
function counter(context: Context<unknown>) {
  // Each call makes its own component and count, so one case's renders can't leak into another's.
  const counts = { renders: 0 };
  const Dependant = memo(function Dependant() {
    useContext(context);
    counts.renders += 1;
    return null;
  });
  return { counts, Dependant };
}

/**
 * Created once and reused in both renders, so identity stays equal unless a row swaps in a fresh
 * factory object.
 */
const user = makeUser();
const playable = audioOf(makeBrand());
const brand = makeBrand();

type Values = { user: ModelUser | null; token: string | null; loading: boolean; playable: ModelPlayable | null; layout: MainLayout; keyboard: boolean };
const start: Values = { user, token: 't', loading: false, playable, layout: 'audio', keyboard: false };

function tree(values: Values, child: ReactNode) {
  return (
    <AppContextProvider brand={brand}>
      <UserContextProvider user={values.user} accessToken={values.token} loading={values.loading}>
        <PlayableProvider playable={values.playable} layout={values.layout}>
          <KeyboardContextProvider isVisible={values.keyboard}>
            <BrandThemed brand={brand}>{child}</BrandThemed>
          </KeyboardContextProvider>
        </PlayableProvider>
      </UserContextProvider>
    </AppContextProvider>
  );
}

// An empty change still rebuilds every provider, because `tree` makes new elements. AppContext and
// BrandContext then build a new value object and notify; the memoised ones compare their inputs by
// identity and stay quiet. The row that changes the user but watches KeyboardContext proves that a
// change in an outer provider does not spill over.
test.each<[string, Context<unknown>, Partial<Values>, boolean]>([
  ['AppContext on any rebuild', AppContext as Context<unknown>, {}, true],
  ['BrandContext on any rebuild', BrandContext as Context<unknown>, {}, true],
  ['UserContext not for the same user, token and loading', UserContext as Context<unknown>, {}, false],
  ['UserContext for a new user object with the same contents', UserContext as Context<unknown>, { user: makeUser() }, true],
  ['UserContext when loading changes', UserContext as Context<unknown>, { loading: true }, true],
  ['UserContext when the token changes by value', UserContext as Context<unknown>, { token: 'u' }, true],
  ['Playable not for the same playable object', Playable as Context<unknown>, {}, false],
  ['Playable for a new playable object with the same contents', Playable as Context<unknown>, { playable: audioOf(playable.brand) }, true],
  ['Playable when only the layout changes', Playable as Context<unknown>, { layout: 'pip' }, true],
  ['KeyboardContext not while the keyboard stays', KeyboardContext as Context<unknown>, { user: makeUser() }, false],
  ['KeyboardContext when the keyboard shows', KeyboardContext as Context<unknown>, { keyboard: true }, true],
])('%s', (_name, context, change, notifies) => {
  const { counts, Dependant } = counter(context);
  const view = render(tree(start, <Dependant />));
  // Taken after mounting, so only renders caused by the second pass count, however many the mount
  // took.
  const before = counts.renders;
  view.rerender(tree({ ...start, ...change }, <Dependant />));
  expect(counts.renders > before).toBe(notifies);
});

// Black, 0xff000000, is lifted to 0x80 in each channel, about half lightness, with its alpha kept.
test.each([
  ['a brand without colour takes the base primary at mid lightness', makeBrand({ color: null }), improveColor(lightTheme.colors.primary)],
  ['pure black gives a mid grey', makeBrand({ color: 0xff000000 }), 0xff808080],
])('brand theme: %s', (_name, themed, primary) => {
  const theme = brandTheme(lightTheme, themed);
  expect(theme.colors.primary).toBe(primary);
  expect(theme.colors.accent).toBe(primary);
  expect(theme.colors.snackAction).toBe(primary);
  expect(theme.colors.background).toBe(lightTheme.colors.background);
});

// Ordering follows semantic versioning: 1.3.0 against 1.2.9 compares above zero and removes, equal
// versions give zero, and 1.3.0-beta.1 sorts before 1.3.0. `latest` parses to null, which keeps
// the features.
test.each([
  ['Android', '1.3.0', '1.2.9', false, false],
  ['no published version', '1.3.0', null, true, false],
  ['iOS newer than published', '1.3.0', '1.2.9', true, true],
  ['iOS same as published', '1.3.0', '1.3.0', true, false],
  ['iOS pre-release before its release', '1.3.0-beta.1', '1.3.0', true, false],
  ['an unreadable published version keeps the features', '1.3.0', 'latest', true, false],
])('removeFunctionality: %s', (_name, appVersion, published, ios, removed) => {
  // Passing both options keeps the real package version and platform out of the result.
  expect(removeFunctionalityFor(makeBrand({ iosPublishedVersion: published }), { appVersion, ios })).toBe(removed);
});
