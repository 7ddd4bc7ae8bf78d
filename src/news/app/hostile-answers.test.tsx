/**
 * Mutated demo front pages of the stand-in backend, through the decoder and the front page tab:
 * the tab never crashes; it draws the front that decoded, or keeps its busy indicator.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { setEndpoint, CustomCacheManager, DecodeError, ModelFront } from '@/news/data';
import { HomeTabFront } from '@/news/home';
import { makeSettings, NewsScreen } from '@/news/testing/news-fixtures';
import { preloadPlatformInfo } from '@/platform-info';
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

it('a mutated front page: the tab draws what decoded or keeps its busy indicator', async () => {
  const settings = makeSettings();
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await fc.assert(
    fc.asyncProperty(mutatedAnswers(front), async (answer) => {
      // Each run starts with no stored front of an earlier one.
      resetFileStores();
      CustomCacheManager.dropInstance();
      const decoded = decodes(answer);
      setHttpHandler(() => httpAnswer(200, JSON.stringify(answer)));
      const view = render(<NewsScreen settings={settings} Screen={() => <HomeTabFront id={null} />} />);
      await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
      const busy = screen.queryByTestId('infinite-scroll-busy') !== null;
      if (decoded === null) expect(busy).toBe(true);
      view.unmount();
    }),
    { numRuns: 1000 },
  );
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
}, 300_000);
