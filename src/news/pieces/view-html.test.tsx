/*
 * Checks what `ViewHtml` makes of markup: its text on the screen, the page a tapped link opens,
 * and the address a relative picture is loaded from. Cases with relative addresses set the
 * endpoint before rendering, as the expected addresses are built on it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ProjectWidget } from '@/news/common';
import { makeSettings } from '@/news/testing/news-fixtures';
import { setEndpoint } from '@/news/data';
import { openedPages } from '@/platform/in-app-browser/testing';

import { ViewHtml } from './view-html';

/**
 * A zero timeout runs after the promise callbacks already queued, so work started by a tap can
 * finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function show(html: string) {
  render(
    <ProjectWidget settings={makeSettings()} analytics={null}>
      <ViewHtml html={html} />
    </ProjectWidget>,
  );
}

it('draws the markup as text', () => {
  show('<p>Según <b>fuentes</b> consultadas</p><ul><li>Qué cambia</li></ul>');
  expect(screen.getByText('fuentes')).toBeTruthy();
  expect(screen.getByText('Qué cambia')).toBeTruthy();
});

it.each([
  ['https://diario.example/notas/1', ['https://diario.example/notas/1']],
  ['http://diario.example/notas/2', ['http://diario.example/notas/2']],
  ['javascript:alert(1)', []],
  ['file:///etc/hosts', []],
  ['intent://x#Intent;end', []],
  ['tel:+5411000000', []],
  ['/notas/3', ['https://diario.example/notas/3']],
  ['notas/4?x=1', ['https://diario.example/notas/4?x=1']],
])('a tapped link to %j opens %j', async (href, expected) => {
  setEndpoint('https://diario.example');
  show(`<p><a href="${href}">Más información</a></p>`);
  fireEvent.press(screen.getByText('Más información'));
  // The rows that expect no page need this wait too: checked at once, the list could be empty
  // merely because nothing had opened yet.
  await flush();
  expect(openedPages.map((page) => page.url)).toEqual(expected);
});

it('a relative picture is asked of the site', () => {
  // The picture's size is asked the way the current platform answers: with a promise.
  const size = (() => Promise.resolve({ width: 40, height: 30 })) as unknown as typeof Image.getSize;
  // Both size lookups are replaced, so the picture's size comes from the fixed answer and not from
  // the network.
  jest.spyOn(Image, 'getSize').mockImplementation(size);
  jest.spyOn(Image, 'getSizeWithHeaders').mockImplementation(size as unknown as typeof Image.getSizeWithHeaders);
  setEndpoint('https://diario.example');
  show('<p><img src="/img/foto.png" width="40" height="30"></p>');
  expect(screen.getByTestId('image-success').props.source).toEqual({ uri: 'https://diario.example/img/foto.png' });
});
