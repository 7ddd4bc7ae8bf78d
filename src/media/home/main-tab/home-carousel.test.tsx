import { render, screen } from '@testing-library/react-native';

import { ModelList, ModelListItem, ModelListStyle, type ModelListStyleDisplay } from '@/media/records';
import { makeBrand } from '@/media/testing/factories';
import { MediaTestProviders } from '@/media/testing/media-providers';

import { carouselForm, HomeCarousel } from './home-carousel';

it.each<[number, ModelListStyleDisplay, 'row' | 'strip']>([
  [3, 'VectorText', 'row'],
  [4, 'VectorText', 'strip'],
  [6, 'Vector', 'row'],
  [7, 'Vector', 'strip'],
  [1, 'Icon', 'strip'],
])('%i items shown %s make a %s', (count, display, form) => expect(carouselForm(count, display)).toBe(form));

const item = (name: string, fields = {}) => new ModelListItem({ name, url: `https://x.example/${name}`, ...fields });

function renderCarousel(list: ModelList, items = list.items, width = 400) {
  return render(
    <MediaTestProviders options={{}}>
      <HomeCarousel list={list} items={items} margin={40} width={width} />
    </MediaTestProviders>,
  );
}

it.each([
  [36, 88],
  [64, 104],
])('a list named only with spaces has no title; with m = 40 and size %d the button box is %d high (buttons at least 48)', async (size, height) => {
  renderCarousel(new ModelList({ name: '   ', items: [item('Uno'), item('Dos')], itemStyle: new ModelListStyle({ size }) }));
  expect(await screen.findByLabelText('Uno')).toBeTruthy();
  expect(screen.queryByRole('header')).toBeNull();
  expect(JSON.stringify(screen.toJSON())).toContain(`"height":${height}`);
});

it('a shortcut leading nowhere is a disabled button; an item with a brand opens its home', async () => {
  const sister = makeBrand({ id: 'tv', name: 'Canal' });
  renderCarousel(new ModelList({ name: 'Nuestras señales', items: [new ModelListItem({ name: 'Nada' }), new ModelListItem({ brand: sister })] }));
  expect(await screen.findByText('Nuestras señales')).toBeTruthy();
  expect(screen.getByLabelText('Nada').props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByLabelText('Canal').props.accessibilityState).toMatchObject({ disabled: false });
});

it('an "Icon" button of a brand without icon shows its name', async () => {
  renderCarousel(new ModelList({ name: '', items: [new ModelListItem({ brand: makeBrand({ name: 'Sin icono' }) })], itemStyle: new ModelListStyle({ display: 'Icon' }) }));
  expect(await screen.findByText('Sin icono')).toBeTruthy();
});

it.each([
  // page width, items: names shown beside their vectors
  [360, 3, true],
  [320, 4, false],
  [1280, 4, true],
])('on a %i-wide page a row of %i "Vector" buttons shows their names: %s', async (width, count, shown) => {
  const items = ['Sitio web', 'Escribinos', 'Fotos', 'Videos'].slice(0, count).map((name) => item(name, { vector: '<svg viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg>' }));
  renderCarousel(new ModelList({ name: '', items, itemStyle: new ModelListStyle({ size: 40, display: 'Vector' }) }), items, width);
  expect(await screen.findByLabelText('Sitio web')).toBeTruthy();
  expect(screen.queryByText('Sitio web') !== null).toBe(shown);
});
