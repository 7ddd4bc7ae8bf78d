/**
 * Mutated demo answers of the stand-in backend, through the decoders and the screens that draw
 * them: a screen never crashes; it keeps what it showed, draws what decoded, or shows its error.
 * Every answer goes through the decoders and what the screens derive from a record; each distinct
 * decoded record is drawn once (a change the decoder drops gives a record already drawn), and the
 * whole screens take a sample.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactNode } from 'react';
import { Animated, View } from 'react-native';

import { makeConfig } from '@/config';
import { resetFileStores } from '@/platform/file-store/testing';
import { http, httpAnswer, setHttpHandler } from '@/platform/http/testing';
import { readPage } from '@/shared/paged-answer';
import { mutatedAnswers, type Json } from '@/testing/json-mutations';
import { startStandIn } from '@/testing/stand-in';
import { configureApi } from '@/media/api';
import { ApiScrollView } from '@/media/lists';
import { BrandAppBar, HomeScaffold, NewsCard, brandAppBarValues, showsPlayButton, tabsOf, reloadDelay, withoutFunctionality } from '@/media/home';
import { ChatBubble } from '@/media/chat';
import { DecodeError, ModelBrand, ModelContent, ModelConversationMessage, ModelUser } from '@/media/records';
import { renderMedia, makeFakeMyApp, MediaTestProviders, type MediaProviderOptions } from '@/media/testing/media-providers';
import { audioOf, makeBrand } from '@/media/testing/factories';

jest.mock('@/media/schedule', () => ({ SchedulePage: () => null }));
jest.mock('@/media/chat', () => ({ __esModule: true, ...jest.requireActual<object>('@/media/chat'), ChatPage: () => null }));

const brandId = '5f1c0a9e3b7d4c2a8e6f0b14';
const runs = 1000;
// Whole screens are slow to draw: they take a sample, the decoders and single views all of the runs.
const screenRuns = 60;
const answers: { brand: Json; contentPage: Json; message: Json } = { brand: null, contentPage: null, message: null };
let standIn: Awaited<ReturnType<typeof startStandIn>> | null = null;

async function getJson(origin: string, path: string): Promise<Json> {
  const answer = await http.send({ method: 'GET', url: `${origin}/api/v1/${path}`, headers: {} });
  expect(answer.status).toBe(200);
  return JSON.parse(await answer.text()) as Json;
}

beforeAll(async () => {
  standIn = await startStandIn();
  answers.brand = await getJson(standIn.origin, `brand/${brandId}`);
  answers.contentPage = await getJson(standIn.origin, `content?brand=${brandId}&limit=6`);
  const chat = (await getJson(standIn.origin, `conversation-message?model=Brand&doc=${brandId}&limit=1`)) as { data: Json[] };
  answers.message = chat.data[0] ?? null;
}, 60_000);

afterAll(async () => {
  await standIn?.stop();
});

beforeEach(() => configureApi(makeConfig({ endpoint: 'https://radio.example', brand: brandId, language: 'es' })));

/** The decoded record, or null when the answer is refused with the decoding error (anything else is thrown). */
function decodeOrNull<T>(decode: (json: unknown) => T, answer: Json): T | null {
  try {
    return decode(answer);
  } catch (error) {
    if (error instanceof DecodeError) return null;
    throw error;
  }
}

/** Tells two decoded records apart, invalid dates and non-finite numbers included. */
function fingerprint(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key: string, json: unknown) {
    const raw = this[key];
    if (raw instanceof Date) return `Date(${raw.getTime()})`;
    if (typeof raw === 'number' && !Number.isFinite(raw)) return `Number(${raw})`;
    if (raw === undefined) return 'undefined';
    return json;
  });
}

/** The records already drawn without a fault: each distinct one is drawn once. */
function drawnOnce() {
  const drawn = new Set<string>();
  return { isNew: (key: string) => !drawn.has(key), drawn: (key: string) => drawn.add(key) };
}

/**
 * One mounted tree of the media carriers for many runs: each run swaps in its views, which a fresh
 * key mounts anew, without building the carriers and the navigator again.
 */
function reusedRoot() {
  let view: ReturnType<typeof render> | null = null;
  let run = 0;
  const fallback = makeBrand();
  return {
    show(children: ReactNode, options: MediaProviderOptions) {
      run += 1;
      const brand = options.brand ?? fallback;
      const ui = (
        <MediaTestProviders options={{ ...options, brand, myApp: makeFakeMyApp(brand) }}>
          <View key={run}>{children}</View>
        </MediaTestProviders>
      );
      try {
        if (view === null) view = render(ui);
        else view.rerender(ui);
      } catch (error) {
        // A fault takes the tree down: the next run starts a new one.
        view = null;
        throw error;
      }
    },
    unmount() {
      view?.unmount();
      view = null;
    },
  };
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
const withCrashWatch = async (run: () => Promise<void>) => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await run();
    expect(errors).not.toHaveBeenCalled();
  } finally {
    errors.mockRestore();
  }
};

it('a mutated brand answer: decoded, the home derives its tabs, buttons and reload from it and the brand bar draws it', async () => {
  const bars = drawnOnce();
  const root = reusedRoot();
  await withCrashWatch(() =>
    fc.assert(
      fc.asyncProperty(mutatedAnswers(answers.brand), fc.boolean(), async (answer, dark) => {
        const brand = decodeOrNull(ModelBrand.fromJson, answer);
        if (brand === null) return;
        tabsOf(brand);
        showsPlayButton(brand, audioOf(brand));
        const delay = reloadDelay(brand, Date.now());
        if (delay !== null) expect(delay).toBeGreaterThanOrEqual(0);
        withoutFunctionality(brand);
        for (const scrolled of [false, true]) {
          for (const hasTabBar of [false, true]) brandAppBarValues({ brand, maxWidth: 360, scrolled, hideBanner: false, hasTabBar, primary: 0xff2196f3 });
        }
        const key = `${dark}:${fingerprint(brand)}`;
        if (!bars.isNew(key)) return;
        root.show(<BrandAppBar brand={brand} width={360} scrolled={false} hideBanner={false} collapse={new Animated.Value(0)} statusBarHeight={0} />, { brand, dark });
        bars.drawn(key);
      }),
      { numRuns: runs },
    ),
  );
  root.unmount();
}, 300_000);

// The whole home takes a sample of the answers; the derivations and the bar above take them all.
it('a mutated brand answer: the home keeps the brand it shows, or takes the one that decoded', async () => {
  const shown = ModelBrand.fromJson(answers.brand);
  await withCrashWatch(() =>
    fc.assert(
      fc.asyncProperty(mutatedAnswers(answers.brand), async (answer) => {
        const decoded = decodeOrNull(ModelBrand.fromJson, answer);
        // Each run starts with no stored answer of an earlier one.
        resetFileStores();
        setHttpHandler((request) => (request.url.includes('/brand/') ? httpAnswer(200, JSON.stringify(answer)) : httpAnswer(503, '')));
        const view = renderMedia(<HomeScaffold brand={shown} isRoot />, { brand: shown });
        await settle();
        // An answer that decodes to the very brand shown (a change the records do not read) has
        // nothing new to pass on.
        const same = decoded !== null && JSON.stringify(decoded) === JSON.stringify(shown);
        expect(view.myApp.mainBrands).toHaveLength(decoded === null || same ? 0 : 1);
        if (decoded === null) {
          // Still the brand it showed: its name, as text or as the label of its logo.
          const name = shown.name ?? '';
          expect(screen.queryAllByText(name).length + screen.queryAllByLabelText(name).length).toBeGreaterThan(0);
        }
        view.unmount();
      }),
      { numRuns: screenRuns },
    ),
  );
}, 300_000);

/** The page's contents, or null when the list refuses the page (its own shape check or a record's decoding). */
function decodePage(answer: Json): ModelContent[] | null {
  try {
    return readPage(answer, ModelContent.fromJson).items;
  } catch (error) {
    if (error instanceof DecodeError || (error instanceof TypeError && /^(A page must|"\w+" of a page)/.test(error.message))) return null;
    throw error;
  }
}

it('a mutated content page: decoded, every content draws as a news card', async () => {
  const cards = drawnOnce();
  const root = reusedRoot();
  await withCrashWatch(() =>
    fc.assert(
      fc.asyncProperty(mutatedAnswers(answers.contentPage), fc.boolean(), async (answer, dark) => {
        const contents = decodePage(answer);
        if (contents === null) return;
        // The contents the mutation left as they were are drawn already.
        const fresh = contents.map((content) => ({ content, key: `${dark}:${fingerprint(content)}` })).filter(({ key }) => cards.isNew(key));
        if (fresh.length === 0) return;
        root.show(
          fresh.map(({ content }, i) => <NewsCard key={`${content.id ?? ''}-${i}`} content={content} width={400} />),
          { dark },
        );
        for (const { key } of fresh) cards.drawn(key);
      }),
      { numRuns: runs },
    ),
  );
  root.unmount();
}, 300_000);

// The list with its cards takes a sample; the decoding and the cards above take every page.
it('a mutated content page: the list draws its news cards or shows its error with a retry', async () => {
  await withCrashWatch(() =>
    fc.assert(
      fc.asyncProperty(mutatedAnswers(answers.contentPage), async (answer) => {
        resetFileStores();
        setHttpHandler(() => httpAnswer(200, JSON.stringify(answer)));
        const view = renderMedia(
          <ApiScrollView
            options={{ path: 'content', query: { brand: brandId }, parser: ModelContent.fromJson }}
            keyOf={(content, index) => `${content.id ?? ''}-${index}`}
            itemBuilder={(content) => (
              <View testID="content-row">
                <NewsCard content={content} width={400} />
              </View>
            )}
          />,
        );
        await settle();
        const rows = screen.queryAllByTestId('content-row');
        if (rows.length === 0) {
          // Nothing drawn: an empty page, or the error notice with its retry.
          const data = (answer as { data?: unknown } | null)?.data;
          if (!(Array.isArray(data) && data.length === 0)) {
            expect(screen.getByText('Error obteniendo datos.')).toBeTruthy();
            expect(screen.getByText('Reintentar')).toBeTruthy();
          }
        } else {
          expect(screen.queryByText('Error obteniendo datos.')).toBeNull();
        }
        view.unmount();
      }),
      { numRuns: screenRuns },
    ),
  );
}, 300_000);

it.each([
  ['as listed (long keys)', () => answers.message],
  ['as a live event (one-letter keys)', () => {
    const { id, text, date, user } = answers.message as { id: Json; text: Json; date: Json; user: Json };
    return { id, t: text, d: date, u: user };
  }],
])('a mutated chat message %s: the bubble draws what decoded, nothing else breaks', async (_case, valid) => {
  const me = new ModelUser({ id: 'u-me', name: 'Yo' });
  await withCrashWatch(() =>
    fc.assert(
      fc.asyncProperty(mutatedAnswers(valid()), fc.boolean(), async (answer, signedIn) => {
        const message = decodeOrNull(ModelConversationMessage.fromJson, answer);
        if (message === null) return;
        const view = renderMedia(<ChatBubble message={message} above={null} />, { user: signedIn ? me : null, withNavigation: false });
        if (message.text?.trim()) expect(screen.queryAllByText(message.text.trim().slice(0, 30), { exact: false }).length).toBeGreaterThan(0);
        view.unmount();
      }),
      { numRuns: runs },
    ),
  );
}, 300_000);
