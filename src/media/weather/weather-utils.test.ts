/*
 * Checks where `fetchWeather` asks for the weather, which answers become records, and how
 * temperatures are written. Each test sets a fake position, runs a fetch and then reads what
 * reached the stream, the request list and the location calls. The fake server echoes the place it
 * was asked for as the record's name, so the names in `records` show which query was sent.
 */
import { makeConfig } from '@/config';
import { debugLines } from '@/platform/debug-log/testing';
import { locationCalls, setFakeLocation } from '@/platform/geolocation/testing';
import { httpAnswer, httpRequests, setHttpHandler } from '@/platform/http/testing';
import { configureApi } from '@/media/api';
import type { ModelWeather } from '@/media/records';

import { fetchWeather, resetWeatherStream, temperatureText, weatherStream } from './weather-utils';

const endpoint = 'https://radio.example';
/**
 * `fetchWeather` resolves once the request is issued, not when its answer arrives, so tests wait a
 * moment before looking at the records.
 */
const pause = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));

let records: ModelWeather[];
let answered: number;

beforeEach(() => {
  configureApi(makeConfig({ endpoint, weatherId: 'smn:4864' }));
  // The reset must come before `listen` below: a listener on the old stream would miss every
  // record, since `fetchWeather` adds to the current one.
  resetWeatherStream();
  records = [];
  answered = 0;
  weatherStream().listen((weather) => records.push(weather));
  // The place of the answer says what was asked for.
  setHttpHandler((request) => {
    // Numbers the answers through the temperature: the first reads 21, the second 22. A repeated
    // number therefore means a stored answer, not a new request.
    answered += 1;
    const query = new URL(request.url).searchParams;
    const name = query.get('id') ?? `${query.get('latitude')},${query.get('longitude')}`;
    return httpAnswer(200, JSON.stringify({ id: 'x', name, icon: 'sunny', temperature: 20 + answered, forecast: [] }));
  });
});

// Restores the real clock even when a test fails halfway with fake timers on.
afterEach(() => jest.useRealTimers());

const askedFor = () => records.map((weather) => weather.name);

describe('fetchWeather: where the weather is asked for', () => {
  it('permission refused, automatic: no position is looked for', async () => {
    // A last known position is on offer, so its absence from the calls shows that the refusal
    // alone stopped the search.
    setFakeLocation({ permission: 'denied', lastKnown: { latitude: 1, longitude: 2 } });
    await fetchWeather();
    await pause();
    expect(locationCalls).toEqual(['permission']);
    expect(askedFor()).toEqual(['smn:4864']);
  });

  it('permission refused, asked by the user: a position is tried, then the configured place', async () => {
    setFakeLocation({ permission: 'denied' });
    await fetchWeather({ userRequested: true });
    await pause();
    // The refusal doesn't end a search the user asked for. The last-position lookup then fails,
    // which is logged as "no position" and leads to the configured place without a call for a new
    // fix.
    expect(locationCalls).toEqual(['request', 'last']);
    expect(askedFor()).toEqual(['smn:4864']);
    expect(debugLines.join('\n')).toContain('no position');
  });

  it('no last known position and no fix within 15 s: the configured place', async () => {
    jest.useFakeTimers();
    setFakeLocation({ permission: 'granted', lastKnown: null, current: null });
    const issued = fetchWeather();
    // One millisecond short of the limit nothing may be sent yet; the next one ends the wait for a
    // fix and lets the request go.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(httpRequests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await issued;
    // `pause` relies on `setTimeout`, which would never fire while the clock is still faked.
    jest.useRealTimers();
    await pause();
    expect(locationCalls).toEqual(['permission', 'last', 'current:15000']);
    expect(askedFor()).toEqual(['smn:4864']);
  });

  it('permission given: the last known position first, else a new fix', async () => {
    setFakeLocation({ permission: 'granted', lastKnown: { latitude: -34.6037, longitude: -58.3816 } });
    await fetchWeather();
    setFakeLocation({ lastKnown: null, current: { latitude: -31.42, longitude: -64.19 } });
    await fetchWeather();
    await pause();
    expect(askedFor()).toEqual(['-34.6037,-58.3816', '-31.42,-64.19']);
  });
});

describe('fetchWeather: stored answers and bad answers', () => {
  it('an automatic fetch within 15 minutes uses the stored answer alone; the user’s gets it and the network’s', async () => {
    setFakeLocation({ permission: 'denied' });
    await fetchWeather();
    await pause();
    await fetchWeather();
    await pause();
    expect(httpRequests).toHaveLength(1);
    // Two records from one request: the second fetch replays the stored 21.
    expect(records.map((weather) => weather.temperature)).toEqual([21, 21]);

    await fetchWeather({ userRequested: true });
    await pause();
    expect(httpRequests).toHaveLength(2);
    // The user's fetch adds two records, the stored 21 first and then the new 22 from the network.
    expect(records.map((weather) => weather.temperature)).toEqual([21, 21, 21, 22]);
  });

  it('an answer that does not decode, or a failed request, adds nothing', async () => {
    setFakeLocation({ permission: 'denied' });
    // A word in place of the number makes the decoding throw, which drops the whole answer, valid
    // name included.
    setHttpHandler(() => httpAnswer(200, JSON.stringify({ name: 'Buenos Aires', temperature: 'templado' })));
    await fetchWeather({ userRequested: true });
    await pause();
    setHttpHandler(() => httpAnswer(503, ''));
    await fetchWeather({ userRequested: true });
    await pause();
    expect(records).toEqual([]);
    expect(debugLines.join('\n')).toContain('did not decode');
  });

  it('keeps what came before anyone listened for the first listener', async () => {
    // Replaces the stream that `beforeEach` listened to, so the record arrives while nobody has
    // listened yet and is held.
    resetWeatherStream();
    setFakeLocation({ permission: 'denied' });
    await fetchWeather();
    await pause();
    const late: ModelWeather[] = [];
    weatherStream().listen((weather) => late.push(weather));
    await pause();
    expect(late.map((weather) => weather.name)).toEqual(['smn:4864']);
  });
});

// The minus sign survives rounding to zero, as `toFixed` keeps it, and the tie 7.25 rounds up to
// 7,3. A missing temperature gives an empty text, without a degree sign.
describe('temperatureText', () => {
  it.each([
    [21.5, '21,5°'],
    [18, '18,0°'],
    [-0.04, '-0,0°'],
    [7.25, '7,3°'],
    [null, ''],
  ])('%p reads %p', (temperature, text) => {
    expect(temperatureText(temperature)).toBe(text);
  });
});
