import { Rng } from '../lib/random';
import type { Json, JsonObject } from './brands';
import { HLS_DEMO, YOUTUBE_ID } from './contents';
import { CLASICA_ID, FRONT_MAIN, FRONT_SPECIALS, Kind, id } from './ids';
import { ORIGIN } from './origin';
import { BRAND_LOOKS, asset, newsPhotoAsset, pictureUrl } from './pictures';
import { STORIES, type Story } from './stories';

export const NEWS_CATEGORIES = [
  { id: id(Kind.newsCategory, 1), name: 'Política' },
  { id: id(Kind.newsCategory, 2), name: 'Economía' },
  { id: id(Kind.newsCategory, 3), name: 'Deportes' },
  { id: id(Kind.newsCategory, 4), name: 'Cultura' },
  { id: id(Kind.newsCategory, 5), name: 'Tecnología' },
];

const TAGS = ['Congreso', 'Dólar', 'Fútbol', 'Cine', 'Inteligencia artificial', 'Clima', 'Transporte', 'Educación'];

export function newsSettings(): JsonObject {
  const [politics, , sports] = NEWS_CATEGORIES;
  return {
    name: 'Noticias Demo',
    description: 'Las noticias de la ciudad, al instante.',
    locale: 'es-AR',
    baseUrl: ORIGIN,
    logoUrl: `${ORIGIN}/img/logo.png`,
    iconUrl: pictureUrl('icon-radio'),
    facebookUsername: 'noticiasdemo',
    twitterUsername: 'noticiasdemo',
    youtubeChannelId: 'UCnoticiasdemo',
    analyticsId: 'UA-000000-1',
    colorPrimary: BRAND_LOOKS.news!.color.toLowerCase(),
    colorAccent: BRAND_LOOKS.news!.accent,
    menu: [
      { model: 'category', doc: { id: politics!.id, name: politics!.name }, url: null, name: politics!.name },
      { model: 'category', doc: { id: sports!.id, name: sports!.name }, url: null, name: null },
      { model: 'front', doc: { id: FRONT_SPECIALS, name: 'Especiales' }, url: null, name: 'Especiales' },
      // Not a tab: the reader shows only categories and fronts.
      { model: 'link', doc: null, url: `${ORIGIN}/`, name: 'Radio en vivo' },
    ],
    isotypeAsset: asset(id(Kind.asset, 901), ['icon-news']) as unknown as Json,
    logotypeAsset: asset(id(Kind.asset, 902), ['news-logo']) as unknown as Json,
  };
}

export interface ArticleFixture {
  id: string;
  categoryId: string;
  /** The media brand whose "article" items include this one, if any. */
  brandId: string | null;
  date: string;
  /** The full article, "related" still as ids. */
  doc: JsonObject;
  relatedIds: string[];
}

const OPENINGS = [
  (subject: string) => `Según fuentes consultadas por este medio, ${subject} seguirá en el centro de la agenda durante las próximas semanas.`,
  (subject: string) => `Los detalles sobre ${subject} se conocieron este mediodía, después de varias reuniones a puertas cerradas.`,
  (subject: string) => `No es la primera vez que ${subject} genera debate: el tema vuelve cada año con la llegada del verano.`,
  (subject: string) => `Quienes siguen de cerca ${subject} recuerdan que los primeros resultados se verán recién dentro de unos meses.`,
];
const VOICES = [
  '<b>Los especialistas</b> coinciden en que los cambios serán graduales.',
  '<b>Desde el sector</b> aseguran que la discusión recién empieza.',
  '<b>Los vecinos consultados</b> se mostraron optimistas, aunque con reservas.',
  '<b>Fuentes oficiales</b> anticiparon que habrá novedades antes de fin de mes.',
];

const paragraph = (rng: Rng, subject: string) =>
  `<p>${rng.pick(OPENINGS)(subject)} ${rng.pick(VOICES)} <a href="${ORIGIN}/notas">Más información</a>.</p>`;

type Splice = JsonObject;

function special(kind: number, n: number): Splice[] {
  switch (kind % 7) {
    case 0:
      return [{ type: 'photo', asset: newsPhotoAsset(id(Kind.asset, 5000 + n), 300 + n) as unknown as Json, description: 'Foto: Noticias Demo' }];
    case 1:
      return [{ type: 'video', url: HLS_DEMO, thumbnailUrl: pictureUrl(`pic-${300 + n}-640`), width: '1280', height: '720' }];
    case 2:
      return [
        {
          type: 'video',
          url: `https://www.youtube.com/watch?v=${YOUTUBE_ID}`,
          html: `<iframe width="100%" height="220" src="https://www.youtube.com/embed/${YOUTUBE_ID}" frameborder="0" allowfullscreen></iframe>`,
          width: '560',
          height: '315',
        },
      ];
    case 3:
      // A social-post style embed: markup plus a script that fills it in.
      return [
        {
          type: 'rich',
          html:
            `<blockquote class="demo-post" style="border-left:4px solid #00695c;margin:0;padding:8px 12px;font-family:sans-serif">` +
            `<p>Así se vivió la jornada en la ciudad. #NoticiasDemo</p><footer>@noticiasdemo</footer></blockquote>` +
            `<script>document.querySelector('.demo-post footer').textContent += ' · hace un rato';</script>`,
          width: '100%',
          height: '160',
        },
      ];
    case 4:
      return [{ type: 'rich', url: `${ORIGIN}/embeds/poll`, width: '320', height: '200', description: 'Encuesta' }];
    case 5:
      return [{ type: 'text', content: '<h3>Las claves</h3><ul><li>Qué cambia</li><li>Desde cuándo</li><li>A quiénes alcanza</li></ul>', html: '<p>ignored</p>' }];
    default:
      // A piece kind the reader does not draw; it must simply be left out.
      return [{ type: 'quote', content: 'Una frase destacada.', description: 'Cita' }];
  }
}

export function articles(seedTime: Date): ArticleFixture[] {
  const rng = new Rng(2024);
  const out: ArticleFixture[] = [];
  let ageMinutes = 12;
  const total = 120;
  for (let i = 0; i < total; i++) {
    const n = i + 1;
    const articleId = id(Kind.article, n);
    const category = NEWS_CATEGORIES[i % NEWS_CATEGORIES.length] as { id: string; name: string };
    ageMinutes += rng.int(20, 200);
    const date = new Date(seedTime.getTime() - ageMinutes * 60000).toISOString();
    const isVideo = i % 6 === 1;
    const stories = STORIES[category.name] as Story[];
    const { title, deck, subject } = stories[Math.floor(i / NEWS_CATEGORIES.length) % stories.length] as Story;
    const body: Splice[] = [{ type: 'text', content: paragraph(rng, subject) }];
    // The first article carries every kind of piece; the others two of them each.
    const kinds = i === 0 ? [0, 1, 2, 3, 4, 5, 6] : [i, i + 3];
    for (const k of kinds) body.push(...special(k, n), { type: 'text', content: paragraph(rng, subject) });
    const relatedCount = i % 7 === 3 ? 0 : i % 4 === 0 ? 10 : 3;
    const relatedIds: string[] = [];
    for (let r = 1; relatedIds.length < relatedCount; r++) relatedIds.push(id(Kind.article, ((i + r * 5) % total) + 1));
    const tagA = TAGS[i % TAGS.length] as string;
    const tagB = TAGS[(i + 3) % TAGS.length] as string;
    out.push({
      id: articleId,
      categoryId: category.id,
      brandId: i % 4 === 0 ? CLASICA_ID : null,
      date,
      relatedIds,
      doc: {
        id: articleId,
        kicker: category.name,
        title,
        deck,
        date,
        url: `/notas/${articleId}`,
        indicator: isVideo ? 'VIDEO' : null,
        photoAsset: i % 11 === 10 ? null : (newsPhotoAsset(id(Kind.asset, 3000 + n), 700 + n) as unknown as Json),
        tags: [
          { id: id(Kind.tag, (i % TAGS.length) + 1), name: tagA },
          { id: id(Kind.tag, ((i + 3) % TAGS.length) + 1), name: tagB },
        ],
        bodySplices: body,
        multimedia: isVideo ? [{ type: 'video', url: HLS_DEMO, thumbnailUrl: pictureUrl(`pic-${700 + n}-640`), width: '1280', height: '720' }] : [],
      },
    });
  }
  return out;
}

/** The form of an article in lists, rows and "related": everything but the body. */
export function articleSummary(doc: JsonObject): JsonObject {
  const { bodySplices: _b, multimedia: _m, related: _r, ...summary } = doc;
  return summary;
}

export interface FrontFixture {
  id: string;
  doc: JsonObject;
}

export function fronts(all: ArticleFixture[]): FrontFixture[] {
  const byCategory = (name: string, skip = 0) =>
    all.filter((a) => a.doc.kicker === name).slice(skip).map((a) => articleSummary(a.doc));
  const row = (name: string, items: JsonObject[], color: string | null, showDeck: boolean): JsonObject => ({
    type: 'row',
    name,
    color,
    data: { items: items.map((doc) => ({ type: 'article', data: { doc } })) as Json, shrink: false, showDeck },
  });
  const latest = all.slice(0, 5).map((a) => articleSummary(a.doc));
  return [
    {
      id: FRONT_MAIN,
      doc: {
        id: FRONT_MAIN,
        name: 'Portada',
        slug: 'portada',
        components: [
          row('Lo más importante', latest, null, true),
          {
            type: 'splice',
            name: '',
            color: null,
            data: { type: 'video', url: HLS_DEMO, thumbnailUrl: pictureUrl('pic-999-640'), width: '1280', height: '720' },
          },
          row('Deportes', byCategory('Deportes').slice(0, 4), '#1B5E20', false),
          row('', byCategory('Economía').slice(0, 2), null, true),
          // A kind of block the reader does not know; it keeps the raw data and draws nothing.
          { type: 'banner', name: 'Publicidad', color: null, data: { image: pictureUrl('pic-998-640') } },
          row('Cultura', byCategory('Cultura').slice(0, 3), '#FFF3E0', true),
          {
            type: 'splice',
            name: '',
            color: null,
            data: { type: 'text', content: '<p><i>Noticias Demo</i> es un sitio de demostración. Todas las notas son ficticias.</p>' },
          },
          {
            type: 'row',
            name: 'Tecnología',
            color: '#263238',
            data: {
              items: [
                ...byCategory('Tecnología').slice(0, 3).map((doc) => ({ type: 'article', data: { doc } })),
                { type: 'ad', data: { slot: 'home-1' } },
              ],
              showDeck: false,
            },
          },
        ],
      },
    },
    {
      id: FRONT_SPECIALS,
      doc: {
        id: FRONT_SPECIALS,
        name: 'Especiales',
        slug: 'especiales',
        components: [
          row('Informes especiales', byCategory('Política', 4).slice(0, 6), '#E0F2F1', true),
          { type: 'splice', name: '', color: null, data: special(3, 1)[0] as JsonObject },
          row('Economía en foco', byCategory('Economía', 2).slice(0, 3), null, true),
        ],
      },
    },
  ];
}
