/**
 * Mutated demo front pages of the stand-in backend, through the decoder and the front page tab:
 * the tab never crashes; it draws the front that decoded, or keeps its busy indicator.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { createContext, useContext } from 'react';
import * as fc from 'fast-check';

import { setEndpoint, CustomCacheManager, DecodeError, ModelFront } from '@/news/data';
import { HomeTabFront } from '@/news/home';
import { makeSettings, NewsScreen } from '@/news/testing/news-fixtures';
import { preloadPlatformInfo } from '@/platform-info';
import { clearDebugLines, debugLines } from '@/platform/debug-log/testing';
import { resetFileStores } from '@/platform/file-store/testing';
import { http, httpAnswer, setHttpHandler } from '@/platform/http/testing';
import { mutatedAnswers, type Json } from '@/testing/json-mutations';
import { startStandIn } from '@/testing/stand-in';

let front: Json = null;
let standIn: Awaited<ReturnType<typeof startStandIn>> | null = null;

beforeAll(async () => {
  await preloadPlatformInfo();
  standIn = await startStandIn();
  const answer = await http.send({ method: 'GET', url: `${standIn.origin}/api/v1/front/_`, headers: {} });
  expect(answer.status).toBe(200);
  front = JSON.parse(await answer.text()) as Json;
}, 60_000);

afterAll(async () => {
  await standIn?.stop();
});

beforeEach(() => setEndpoint('https://diario.example'));

function decodes(answer: Json): ModelFront | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  try {
    return ModelFront.fromJson(answer);
  } catch (error) {
    // Only the decoder's own refusal is an answer; anything else is a crash.
    if (error instanceof DecodeError) return null;
    throw error;
  }
}

/** Tells two decoded fronts apart, invalid dates and non-finite numbers included. */
function fingerprint(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key: string, json: unknown) {
    const raw = this[key];
    if (raw instanceof Date) return `Date(${raw.getTime()})`;
    if (typeof raw === 'number' && !Number.isFinite(raw)) return `Number(${raw})`;
    if (raw === undefined) return 'undefined';
    return json;
  });
}

// Each run mounts a fresh tab (a new key) inside one navigator that stays.
const RunContext = createContext(0);
function TabOfRun() {
  return <HomeTabFront key={useContext(RunContext)} id={null} />;
}

// Every answer goes through the decoder; the tab draws each distinct front that decoded once (a
// change the decoder drops gives a front already drawn), and a sample of the refused ones.
const refusedToDraw = 100;

it('a mutated front page: the tab draws what decoded or keeps its busy indicator', async () => {
  const settings = makeSettings();
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const drawn = new Set<string>();
  let refusedDrawn = 0;
  let run = 0;
  const ui = () => (
    <RunContext.Provider value={run}>
      <NewsScreen settings={settings} Screen={TabOfRun} />
    </RunContext.Provider>
  );
  let view = render(ui());
  // Waits for `expectation`, or for an error logged by a view that broke.
  const settled = (expectation: () => void) =>
    waitFor(
      () => {
        if (errors.mock.calls.length === 0) expectation();
      },
      { interval: 2 },
    );
  await fc.assert(
    fc.asyncProperty(mutatedAnswers(front), async (answer) => {
      const decoded = decodes(answer);
      const key = decoded === null ? null : fingerprint(decoded);
      if (key === null ? refusedDrawn >= refusedToDraw : drawn.has(key)) return;
      // Each run starts with no stored front of an earlier one.
      resetFileStores();
      CustomCacheManager.dropInstance();
      clearDebugLines();
      setHttpHandler(() => httpAnswer(200, JSON.stringify(answer)));
      run += 1;
      try {
        view.rerender(ui());
        const busy = () => screen.queryByTestId('infinite-scroll-busy') !== null;
        if (key === null) {
          await settled(() => expect(debugLines.some((line) => line.includes('answer not usable'))).toBe(true));
          expect(busy()).toBe(true);
        } else {
          await settled(() => {
            expect(screen.getByTestId('front-_')).toBeTruthy();
            expect(busy()).toBe(false);
          });
        }
        expect(errors).not.toHaveBeenCalled();
      } catch (error) {
        // A fault takes the tree down: the next run starts a new one.
        errors.mockClear();
        view = render(ui());
        throw error;
      }
      if (key === null) refusedDrawn += 1;
      else drawn.add(key);
    }),
    { numRuns: 1000 },
  );
  view.unmount();
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
}, 300_000);
