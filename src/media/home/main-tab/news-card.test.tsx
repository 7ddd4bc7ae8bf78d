/*
 * Checks the news card both as plain functions, for its accessible name and whether it is playing,
 * and as rendered inside the media providers. The rendered tests go through one helper that fixes
 * the clock, draws a video content and returns the fake app, whose record of plays and messages is
 * then read. Brand features and the player's layout choose between the full and the compact form.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { sharedTexts, setShareOutcome } from '@/platform/share/testing';
import { BrandThemed } from '@/media/common';
import { ModelMultimedia } from '@/media/records';
import { makeBrand, makeContent, videoOf } from '@/media/testing/factories';
import { makeFakeMyApp, MediaTestProviders, type MediaProviderOptions } from '@/media/testing/media-providers';
import { setClock } from '@/testing/clock';

import { cardName, NewsCard, isPlaying } from './news-card';

it('two absent addresses count as playing the same', () => {
  // Both sides fall back to null before they are compared, so a content without an address counts
  // as playing while nothing plays.
  expect(isPlaying(makeContent({ multimedia: null }), null)).toBe(true);
  expect(isPlaying(makeContent({ multimedia: new ModelMultimedia({ url: 'https://v.example/a' }) }), null)).toBe(false);
  const brand = makeBrand();
  expect(isPlaying(makeContent({ multimedia: new ModelMultimedia({ url: 'https://v.example/a' }) }), videoOf(brand, 'https://v.example/a'))).toBe(true);
});

// The card's age is read against this clock.
const cardClock = new Date('2026-12-20T23:58:00-03:00');

/**
 * The clock is set before rendering because the card reads the current time as it draws. The given
 * width of 400 spares it from measuring itself, which would otherwise start at 0.
 */
function renderCard(features: string[], options: MediaProviderOptions = {}) {
  setClock(cardClock);
  const brand = makeBrand({ features });
  const myApp = makeFakeMyApp(brand);
  const content = makeContent({
    title: 'Una nota',
    description: 'La bajada de la nota',
    date: new Date(cardClock.getTime() - 5 * 60_000),
    multimedia: new ModelMultimedia({ type: 'video', url: 'https://v.example/a.m3u8', originalUrl: 'https://site.example/nota', thumbnailUrl: 'https://img.example/a.png' }),
  });
  render(
    <MediaTestProviders options={{ brand, myApp, ...options }}>
      <BrandThemed brand={brand}>
        <NewsCard content={content} width={400} />
      </BrandThemed>
    </MediaTestProviders>,
  );
  return myApp;
}

it('a full card reads its age, title and description as they show, plays when tapped and shares the original address', async () => {
  setShareOutcome('copied');
  const myApp = renderCard([]);
  expect(await screen.findByText('HACE 5 MINUTOS')).toBeTruthy();
  expect(screen.getByText('La bajada de la nota')).toBeTruthy();
  // Named by what it shows: title, description, age.
  const card = screen.getAllByRole('button')[0];
  // The texts join in drawing order, age first and with no separators, whereas the accessible name
  // below puts the age last, in lower case, and ends the title and description with a stop.
  expect(card).toHaveTextContent('HACE 5 MINUTOSUna notaLa bajada de la nota');
  expect(card).toHaveAccessibleName('Una nota. La bajada de la nota. hace 5 minutos');
  fireEvent.press(card);
  expect(myApp.played[0]).toMatchObject({ type: 'video', url: 'https://v.example/a.m3u8', realtimePath: 'content/content-1' });
  fireEvent.press(screen.getByLabelText('Compartir'));
  // The press handler does not wait for sharing to finish, so this asynchronous query gives it a
  // turn before the results are read.
  await screen.findByLabelText('Compartir');
  expect(sharedTexts).toEqual(['https://site.example/nota']);
  expect(myApp.snacks.map((s) => s.text)).toEqual(['Enlace copiado.']);
});

it('a billboard brand\'s card is compact from the start: no description', async () => {
  renderCard(['billboard']);
  // Waiting for the age first proves the card is drawn; otherwise the missing description would
  // prove nothing.
  expect(await screen.findByText('HACE 5 MINUTOS')).toBeTruthy();
  expect(screen.queryByText('La bajada de la nota')).toBeNull();
});

it('a card turns compact while a video plays in the video layout', async () => {
  // The video playing has another address than the card's, so the layout alone makes it compact.
  renderCard([], { layout: 'video', playable: videoOf(makeBrand(), 'https://other.example/live.m3u8') });
  expect(await screen.findByText('Una nota')).toBeTruthy();
  expect(screen.queryByText('La bajada de la nota')).toBeNull();
});

it.each([
  ['a description that opens with the title says it once', 'El recital', 'El recital. Todos los detalles', 'El recital. Todos los detalles.'],
  ['in any case', 'El Recital', 'el recital: todos los detalles', 'El Recital. todos los detalles.'],
  ['another description stays whole', 'El recital', 'Todos los detalles', 'El recital. Todos los detalles.'],
  ['a description that is only the title goes', 'El recital.', 'El recital.', 'El recital.'],
])('a card\'s name: %s', (_case, title, description, name) => {
  expect(cardName(makeContent({ title, description }), '')).toBe(name);
});
