/*
 * Renders the weather page over a fake position and fake HTTP answers, and follows its location
 * button through a successful and a failed fetch. The records travel the real path, from the
 * request through the shared stream into the page. A separate table checks the day names of the
 * forecast rows against a fixed date.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeConfig } from '@/config';
import { setFakeLocation } from '@/platform/geolocation/testing';
import { httpAnswer, httpRequests, setHttpHandler } from '@/platform/http/testing';
import { configureApi } from '@/media/api';
import { ModelWeather, ModelWeatherForecastItem } from '@/media/records';
import { makeBrand } from '@/media/testing/factories';
import { renderMedia } from '@/media/testing/media-providers';

import { forecastDayLabel } from './weather-page-forecast-item';
import { WeatherPage } from './weather-page';
import { resetWeatherStream } from './weather-utils';

const cordoba = { id: 'smn:3110', name: 'Córdoba', icon: 'fog', status: 'Neblina', temperature: 19.7, forecast: [] };

describe('WeatherPage', () => {
  beforeEach(() => {
    configureApi(makeConfig({ endpoint: 'https://radio.example', weatherId: 'smn:4864' }));
    // The stream is shared by the whole module, so a record held from an earlier test would
    // otherwise reach the next page that listens.
    resetWeatherStream();
    setFakeLocation({ permission: 'granted', lastKnown: { latitude: -31.42, longitude: -64.19 } });
  });

  it('the location button stays disabled until a record arrives, or until a fetch that brought none', async () => {
    let answer = () => httpAnswer(200, JSON.stringify(cordoba));
    // The handler calls through the variable, so assigning a new `answer` later changes the reply
    // without installing another handler.
    setHttpHandler(() => answer());
    renderMedia(<WeatherPage brand={makeBrand()} weather={new ModelWeather({ name: 'Buenos Aires', temperature: 21.5 })} />, { withNavigation: false });
    expect(screen.getByText('Buenos Aires')).toBeTruthy();

    const button = () => screen.getByRole('button', { name: 'Usar mi ubicación' });
    fireEvent.press(button());
    expect(button()).toBeDisabled();
    // A second press while the fetch runs must send nothing; the count of one request below proves
    // it.
    fireEvent.press(button());
    expect(await screen.findByText('Córdoba')).toBeTruthy();
    expect(httpRequests).toHaveLength(1);
    expect(httpRequests[0]?.url).toContain('latitude=-31.42&longitude=-64.19');
    expect(screen.getByText('19,7°')).toBeTruthy();
    expect(button()).toBeEnabled();

    // A failed request adds no record, so the stream stays silent and only `onDone(false)` can
    // enable the button again.
    answer = () => httpAnswer(500, '');
    fireEvent.press(button());
    expect(button()).toBeDisabled();
    await waitFor(() => expect(button()).toBeEnabled());
    expect(httpRequests).toHaveLength(2);
  });

  it.each([
    ['2026-12-20', 'Hoy'],
    ['2026-12-21', 'Lunes'],
    ['2026-12-26T00:00:00-03:00', 'Sábado'],
  ])('a forecast for %s is labelled %s on Sunday the 20th', (date, label) => {
    // The third date carries its own offset. The label must follow the day as written, the 26th,
    // whatever time zone the test runs in.
    const item = ModelWeatherForecastItem.fromJson({ date });
    // Months count from 0 in this constructor, so 11 is December.
    expect(forecastDayLabel(item, new Date(2026, 11, 20, 10))).toBe(label);
  });
});
