/*
 * Covers the drawer in two ways: the pure helpers for its entries and the maker's address are
 * called directly, while the panel itself is rendered inside the test providers with a fake drawer
 * control. The rendered cases press entries by their visible text and then look at the calls that
 * reached the control and the fake application.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ModelList, ModelListItem } from '@/media/records';
import { makeBrand, makeUser } from '@/media/testing/factories';
import { makeFakeMyApp, MediaTestProviders, type MediaProviderOptions } from '@/media/testing/media-providers';

import { HomeDrawer, drawerEntries, writtenAddress } from './home-drawer';
import { HomeDrawerContext } from './home-drawer-context';

// Each row gives the features, the session and the labels expected in order. The first has loading
// without a user and expects the loading text, not the sign-in; the fourth is signed in but lacks
// "session", so no session entry appears.
it.each([
  [['session', 'schedule', 'chat'], { loading: true, signedIn: false }, ['Cargando sesión...', 'Programación', 'Chat']],
  [['session', 'schedule'], { loading: false, signedIn: false }, ['Iniciar sesión', 'Programación']],
  [['session', 'chat'], { loading: false, signedIn: true }, ['Cerrar sesión', 'Chat']],
  [['schedule', 'chat'], { loading: false, signedIn: true }, ['Programación', 'Chat']],
  [[], { loading: false, signedIn: false }, []],
])('features %j with %j: %j', (features, session, entries) => {
  expect(drawerEntries(makeBrand({ features }), session)).toEqual(entries);
});

it('writes the maker address without its scheme', () => expect(writtenAddress('https://www.example.com/')).toBe('www.example.com'));

/**
 * The options are spread last, so a test can replace the brand or the application too. The
 * control's functions are mocks that close nothing: the drawer stays rendered after a press and
 * can still be queried.
 */
function renderDrawer(features: string[], options: MediaProviderOptions = {}, login?: () => Promise<void>) {
  const brand = makeBrand({ features });
  const myApp = makeFakeMyApp(brand, login ? { login } : {});
  const control = { open: jest.fn(), close: jest.fn() };
  const lists = [
    new ModelList({ name: 'Enlaces', items: [new ModelListItem({ name: 'Sitio web', url: 'https://site.example' })], displayLocations: ['DRAWER'] }),
    new ModelList({ name: 'Solo en el cuerpo', items: [new ModelListItem({ name: 'Oculto' })], displayLocations: ['BODY'] }),
  ];
  render(
    <MediaTestProviders options={{ brand, myApp, ...options }}>
      <HomeDrawerContext.Provider value={control}>
        <HomeDrawer brand={brand} lists={lists} />
      </HomeDrawerContext.Provider>
    </MediaTestProviders>,
  );
  return { myApp, control };
}

it('signing in waits for the application state, then closes the drawer', async () => {
  // A placeholder until the sign-in entry is pressed: login then creates the promise, whose
  // executor puts the real resolve here. That lets the test look at the control while the sign-in
  // is still pending.
  let finish = () => undefined as void;
  const { control } = renderDrawer(['session'], {}, () => new Promise<void>((resolve) => (finish = resolve)));
  fireEvent.press(await screen.findByText('Iniciar sesión'));
  expect(control.close).not.toHaveBeenCalled();
  // The async act lets the promise's follow-up run before the next expectation.
  await act(async () => finish());
  expect(control.close).toHaveBeenCalledTimes(1);
});

it('signing out closes at once; the user shows only with "session"', async () => {
  const user = makeUser({ name: 'Ana Oyente' });
  const { myApp, control } = renderDrawer(['session'], { user });
  expect(await screen.findByText('Ana Oyente')).toBeTruthy();
  fireEvent.press(screen.getByText('Cerrar sesión'));
  expect(myApp.logouts).toBe(1);
  expect(control.close).toHaveBeenCalledTimes(1);
  // The first drawer has to go before the second render, so that the queries below see only the
  // one without "session".
  screen.unmount();

  renderDrawer(['schedule'], { user });
  // Waiting for an entry that must appear comes first; otherwise the two absence checks could pass
  // on a drawer not yet drawn.
  expect(await screen.findByText('Programación')).toBeTruthy();
  expect(screen.queryByText('Ana Oyente')).toBeNull();
  expect(screen.queryByText('Cerrar sesión')).toBeNull();
});

it('shows the drawer lists, not the body ones, and closes before opening an item', async () => {
  const { control } = renderDrawer([]);
  expect(await screen.findByText('Enlaces')).toBeTruthy();
  expect(screen.queryByText('Oculto')).toBeNull();
  fireEvent.press(screen.getByText('Sitio web'));
  expect(control.close).toHaveBeenCalled();
});
