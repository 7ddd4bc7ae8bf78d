import { act, screen, waitFor } from '@testing-library/react-native';

import { makeConfig } from '@/config';
import { setFakeLocation } from '@/platform/geolocation/testing';
import { httpAnswer, setHttpHandler, httpRequests } from '@/platform/http/testing';
import { configureApi } from '@/media/api';
import { renderMedia } from '@/media/testing/media-providers';

import { resetWeatherStream } from './weather-utils';
import { BarWeatherContext, WeatherWidgetParser } from './weather-widget';

const answer = { id: 'smn:4864', name: 'Buenos Aires', icon: 'rain', status: 'Lluvias', temperature: 21.5, forecast: [] };

describe('WeatherWidget', () => {
  beforeEach(() => {
    configureApi(makeConfig({ endpoint: 'https://radio.example', weatherId: 'smn:4864' }));
    resetWeatherStream();
    setFakeLocation({ permission: 'denied' });
  });

  it('shows the busy indicator until a record comes, then temperature, place and icon, read out together', async () => {
    let release: () => void = () => {};
    setHttpHandler(() => new Promise((resolve) => (release = () => resolve(httpAnswer(200, JSON.stringify(answer))))));
    renderMedia(WeatherWidgetParser.build({ type: 'WeatherWidget' }) ?? <></>);
    expect(screen.getByTestId('weather-widget-busy')).toBeTruthy();

    await waitFor(() => expect(httpRequests).toHaveLength(1));
    expect(screen.getByTestId('weather-widget-busy')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('21,5°')).toBeTruthy();
    expect(screen.getByTestId('weather-icon-rain')).toBeTruthy();
    expect(screen.getByRole('button', { name: '21,5° Buenos Aires, el tiempo' })).toBeTruthy();
  });

  it('sends one request for the views shown together, and each of them shows its answer', async () => {
    setHttpHandler(() => httpAnswer(200, JSON.stringify(answer)));
    renderMedia(
      <>
        {WeatherWidgetParser.build({ type: 'WeatherWidget' })}
        {WeatherWidgetParser.build({ type: 'WeatherWidget', horizontal: true })}
        {WeatherWidgetParser.build({ type: 'WeatherWidget' })}
      </>,
    );
    await waitFor(() => expect(screen.getAllByText('21,5°')).toHaveLength(3));
    expect(httpRequests).toHaveLength(1);
  });

  it('stands back from screen readers while the app bar shows its own weather, still drawn', async () => {
    setHttpHandler(() => httpAnswer(200, JSON.stringify(answer)));
    renderMedia(
      <>
        <BarWeatherContext.Provider value>{WeatherWidgetParser.build({ type: 'WeatherWidget' })}</BarWeatherContext.Provider>
        {WeatherWidgetParser.build({ type: 'WeatherWidget', horizontal: true })}
      </>,
    );
    await waitFor(() => expect(screen.getAllByText('21,5°', { includeHiddenElements: true })).toHaveLength(2));
    expect(screen.getAllByRole('button', { name: '21,5° Buenos Aires, el tiempo' })).toHaveLength(1);
  });

  it.each([
    [{ horizontal: true }, true],
    [{ horizontal: 'true' }, false],
    [{ horizontal: 1 }, false],
    [{}, false],
  ])('a description %j gives the side-by-side form: %s', (keys, horizontal) => {
    const element = WeatherWidgetParser.build({ type: 'WeatherWidget', ...keys });
    expect(element?.props).toEqual({ horizontal });
  });
});
