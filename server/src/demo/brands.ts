import { ORIGIN } from './origin';
import { BRAND_LOOKS, asset, pictureUrl } from './pictures';
import {
  CATEGORY_INTERVIEWS,
  CATEGORY_MUSIC,
  CATEGORY_TV_SHOWS,
  CLASICA_ID,
  CONTENT_LIST_TOP,
  CONTENT_LIST_TV,
  Kind,
  RADIO_ID,
  TV_ID,
  WEATHER_DEFAULT,
  id,
} from './ids';
import { SHOWS } from './shows';
import { VECTORS } from './vectors';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface BrandFixture {
  id: string;
  position: number;
  doc: JsonObject;
}

const header = (tagline: string): string =>
  JSON.stringify({
    type: 'Container',
    padding: '16,8,16,8',
    child: {
      type: 'Row',
      mainAxisAlignment: 'spaceBetween',
      children: [
        {
          type: 'Expanded',
          child: {
            type: 'Text',
            data: tagline,
            maxLines: 2,
            overflow: 'ellipsis',
            style: { color: '#FFFFFF', fontSize: 16.0, fontWeight: 'bold' },
          },
        },
        { type: 'WeatherWidget', horizontal: true },
      ],
    },
  });

/**
 * The TV brand's header uses more of the view description format: an icon, a strip of pictures
 * that open the site and grows when scrolled to its end, chips and a button.
 */
const tvHeader = (): string => {
  // Some keys take only numbers written with a fraction part (8.0), which JSON.stringify drops.
  const real = (n: number): Json => `@real:${n.toFixed(1)}`;
  const white = { color: '#FFFFFF', fontSize: 16.0, fontWeight: 'bold' };
  // Each picture with its caption under it, which also names it to screen readers.
  const picture = (seed: number, caption: string): Json => ({
    type: 'Padding',
    padding: '0,0,8,0',
    child: {
      type: 'SizedBox',
      width: real(128),
      child: {
        type: 'Column',
        crossAxisAlignment: 'start',
        children: [
          {
            type: 'ClipRRect',
            borderRadius: '8,8,8,8',
            child: { type: 'NetworkImage', src: pictureUrl(`pic-${seed}-160`), width: 128, height: 72, boxFit: 'cover', semanticLabel: caption, click_event: `${ORIGIN}/contenidos` },
          },
          { type: 'SizedBox', height: real(4) },
          { type: 'Text', data: caption, maxLines: 1, overflow: 'ellipsis', style: { color: '#FFFFFF', fontSize: 13.0 } },
        ],
      },
    },
  });
  const chip = (label: string): Json => ({
    type: 'ClipRRect',
    borderRadius: '12,12,12,12',
    child: { type: 'Container', color: '#99000000', padding: '10,4,10,4', child: { type: 'Text', data: label, style: { color: '#FFFFFF', fontSize: 13.0 } } },
  });
  return JSON.stringify({
    type: 'Column',
    crossAxisAlignment: 'stretch',
    children: [
      {
        type: 'Padding',
        padding: '16,8,16,4',
        child: {
          type: 'Row',
          children: [
            { type: 'Icon', data: 'fa.television', size: 18.0, color: '#FFFFFF', semanticLabel: 'Televisión' },
            { type: 'SizedBox', width: real(8) },
            { type: 'Expanded', child: { type: 'Text', data: 'Noticias y shows en vivo', maxLines: 2, overflow: 'ellipsis', style: white } },
            { type: 'WeatherWidget', horizontal: true },
          ],
        },
      },
      {
        type: 'SizedBox',
        height: real(112),
        child: {
          type: 'ListView',
          scrollDirection: 'horizontal',
          padding: '16,8,16,8',
          isDemo: true,
          children: [picture(11, 'El noticiero'), picture(12, 'Recetas fáciles'), picture(13, 'Cine de la tarde'), picture(14, 'Los goles')],
        },
      },
      {
        type: 'Padding',
        padding: '16,0,16,8',
        child: { type: 'Wrap', spacing: 8, runSpacing: 8, children: [chip('#EnVivo'), chip('Noticias'), chip('Deportes')] },
      },
    ],
  }).replace(/"@real:(-?\d+\.\d)"/g, '$1');
};

function brandAssets(slug: string, n: number): JsonObject {
  return {
    iconAsset: asset(id(Kind.asset, n * 10 + 1), [`icon-${slug}`]) as unknown as Json,
    logoAsset: asset(id(Kind.asset, n * 10 + 2), [`logo-${slug}`]) as unknown as Json,
    bannerAsset: asset(id(Kind.asset, n * 10 + 3), [`banner-${slug}`]) as unknown as Json,
  };
}

export const BRANDS: BrandFixture[] = [
  {
    id: RADIO_ID,
    position: 1,
    doc: {
      id: RADIO_ID,
      name: 'Radio Demo 98.7',
      headerWidget: header('La radio de la ciudad, las 24 horas'),
      iosPublishedVersion: '1.0.0',
      streamingType: 'audio',
      ...brandAssets('radio', 1),
      menu: [
        { model: 'Category', doc: { id: CATEGORY_MUSIC, name: 'Música' } },
        { model: 'Category', doc: { id: CATEGORY_INTERVIEWS, name: 'Entrevistas' } },
        { model: 'ContentList', doc: { id: CONTENT_LIST_TOP, name: 'Lo más visto' } },
      ],
      features: ['schedule', 'chat', 'bottom-nav', 'drawer', 'fab', 'session', 'weather'],
      color: BRAND_LOOKS.radio!.color,
      multimedia: {
        type: 'audio',
        url: `${ORIGIN}/files/live/radio.mp3`,
        originalUrl: `${ORIGIN}/files/live/radio.mp3`,
        thumbnailUrl: pictureUrl('icon-radio'),
        description: 'Señal en vivo',
      },
      weatherId: WEATHER_DEFAULT,
      socialLinks: [
        { type: 'instagram', socialId: 'radiodemo987' },
        { type: 'twitter', socialId: 'radiodemo987' },
      ],
    },
  },
  {
    id: TV_ID,
    position: 2,
    doc: {
      id: TV_ID,
      name: 'Canal Demo TV',
      headerWidget: tvHeader(),
      iosPublishedVersion: '1.0.0',
      streamingType: 'video',
      ...brandAssets('tv', 2),
      menu: [
        { model: 'Category', doc: { id: CATEGORY_TV_SHOWS, name: 'Programas' } },
        { model: 'ContentList', doc: { id: CONTENT_LIST_TV, name: 'Destacados' } },
      ],
      features: ['schedule', 'chat', 'bottom-nav', 'drawer', 'fab', 'session'],
      color: BRAND_LOOKS.tv!.color,
      multimedia: {
        type: 'video',
        url: `${ORIGIN}/files/live/tv/index.m3u8`,
        originalUrl: `${ORIGIN}/files/live/tv/index.m3u8`,
        thumbnailUrl: pictureUrl('banner-tv'),
        description: 'Señal en vivo',
      },
      weatherId: WEATHER_DEFAULT,
      socialLinks: [{ type: 'youtube', socialId: 'canaldemotv' }],
    },
  },
  {
    id: CLASICA_ID,
    position: 3,
    doc: {
      id: CLASICA_ID,
      name: 'Clásica Demo 102.3',
      headerWidget: null,
      iosPublishedVersion: '1.0.0',
      streamingType: 'audio',
      ...brandAssets('clasica', 3),
      menu: [],
      features: ['billboard', 'articles', 'schedule', 'drawer', 'fab', 'weather'],
      color: BRAND_LOOKS.clasica!.color,
      multimedia: {
        type: 'audio',
        url: `${ORIGIN}/files/live/clasica.mp3`,
        originalUrl: `${ORIGIN}/files/live/clasica.mp3`,
        thumbnailUrl: pictureUrl('icon-clasica'),
        description: 'Señal en vivo',
      },
      weatherId: WEATHER_DEFAULT,
      socialLinks: [],
    },
  },
];

export const CATEGORIES = [
  { id: CATEGORY_MUSIC, brandId: RADIO_ID, name: 'Música' },
  { id: CATEGORY_INTERVIEWS, brandId: RADIO_ID, name: 'Entrevistas' },
  { id: CATEGORY_TV_SHOWS, brandId: TV_ID, name: 'Programas' },
];

/** The form in which a brand is nested in contents and shortcut items. */
export function brandBrief(brandId: string): JsonObject {
  const brand = BRANDS.find((b) => b.id === brandId);
  if (!brand) throw new Error(`Unknown demo brand ${brandId}`);
  const { menu: _menu, headerWidget: _header, ...brief } = brand.doc;
  return brief;
}

export interface ShortcutListFixture {
  id: string;
  brandId: string;
  position: number;
  doc: JsonObject;
}

const brandItem = (brandId: string, vector: string): JsonObject => ({
  name: brandBrief(brandId).name as string,
  url: null,
  vector,
  icon: null,
  brand: brandBrief(brandId),
});
const linkItem = (name: string, url: string, vector: string): JsonObject => ({ name, url, vector, icon: null, brand: null });

export function shortcutLists(): ShortcutListFixture[] {
  const signals = (brandId: string, n: number, position: number): ShortcutListFixture => ({
    id: id(Kind.shortcutList, n),
    brandId,
    position,
    doc: {
      name: 'Nuestras señales',
      // The app's own brand is listed too: the home carousels leave it out themselves.
      items: [brandItem(RADIO_ID, VECTORS.radio), brandItem(TV_ID, VECTORS.tv), brandItem(CLASICA_ID, VECTORS.note)],
      itemStyle: { borderRadius: 16, elevation: 4, size: 64, display: 'ICON' },
      displayLocations: ['BODY', 'DRAWER'],
    },
  });
  const links = (brandId: string, n: number, position: number): ShortcutListFixture => ({
    id: id(Kind.shortcutList, n),
    brandId,
    position,
    doc: {
      name: '',
      items: [
        linkItem('Sitio web', `${ORIGIN}/contenidos`, VECTORS.globe),
        linkItem('Escribinos', 'mailto:oyentes@radiodemo.example', VECTORS.chat),
        linkItem('Fotos', `${ORIGIN}/contenidos`, VECTORS.camera),
        // An item that leads nowhere is drawn disabled by the app.
        linkItem('Próximamente', '', VECTORS.soon),
      ],
      itemStyle: { size: 40, display: 'VECTOR' },
      displayLocations: ['BODY'],
    },
  });
  const drawerOnly = (brandId: string, n: number, position: number): ShortcutListFixture => ({
    id: id(Kind.shortcutList, n),
    brandId,
    position,
    doc: {
      name: 'Enlaces',
      items: [linkItem('Sitio web', `${ORIGIN}/contenidos`, VECTORS.globe), linkItem('Escribinos', 'mailto:oyentes@radiodemo.example', VECTORS.chat)],
      itemStyle: null,
      displayLocations: ['DRAWER'],
    },
  });
  return [
    signals(RADIO_ID, 1, 1),
    links(RADIO_ID, 2, 2),
    drawerOnly(RADIO_ID, 3, 3),
    signals(TV_ID, 4, 1),
    signals(CLASICA_ID, 5, 1),
  ];
}

export interface ProgramFixture {
  id: string;
  brandId: string;
  position: number;
  doc: JsonObject;
}

export function programs(): ProgramFixture[] {
  return SHOWS.map(({ n, brandId, position, name, description, slots }) => {
    const programId = id(Kind.program, n);
    return {
      id: programId,
      brandId,
      position,
      doc: {
        id: programId,
        name,
        description,
        bannerAsset: asset(id(Kind.asset, 1000 + n), [`show-${n}-320`, `show-${n}-640`]) as unknown as Json,
        schedule: slots.map(([weekDays, startTime]) => ({ weekDays, startTime })),
      },
    };
  });
}
