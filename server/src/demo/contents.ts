import { Rng } from '../lib/random';
import { type Json, type JsonObject, brandBrief } from './brands';
import { CATEGORY_INTERVIEWS, CATEGORY_MUSIC, CATEGORY_TV_SHOWS, CONTENT_LIST_TOP, CONTENT_LIST_TV, Kind, RADIO_ID, TV_ID, id } from './ids';
import { ORIGIN } from './origin';
import { pictureUrl } from './pictures';

export interface ContentFixture {
  id: string;
  brandId: string;
  categoryId: string | null;
  date: string;
  doc: JsonObject;
}

/** An openly licensed film, so the YouTube items show something real when online. */
export const YOUTUBE_ID = 'aqz-KE-bpKQ';
export const HLS_DEMO = `${ORIGIN}/files/hls/demo/index.m3u8`;

const SUBJECTS = ['El nuevo disco', 'La gira', 'El festival', 'La entrevista', 'El recital', 'La columna', 'El estreno', 'La sesión acústica', 'El informe', 'La previa'];
const WHO = ['de la banda del barrio', 'de la cantante rosarina', 'del trío de jazz', 'del dúo electrónico', 'de la orquesta juvenil', 'del humorista', 'de la escritora', 'del director de cine', 'de la murga', 'del coro municipal'];
const ANGLES = ['en vivo en el estudio', 'que todos esperaban', 'contado por sus protagonistas', 'en cinco canciones', 'detrás de escena', 'en primera persona', 'a sala llena', 'explicado en un minuto'];
const KICKERS = ['Música', 'Entrevista', 'En vivo', 'Agenda', 'Estreno', 'Exclusivo'];

function multimediaFor(n: number, contentId: string, picture: string): JsonObject {
  const thumbnailUrl = pictureUrl(`pic-${picture}-640`);
  switch (n % 4) {
    case 0:
      return { type: 'video', url: HLS_DEMO, originalUrl: `${ORIGIN}/contenidos/${contentId}`, thumbnailUrl, html: null, description: 'Video' };
    case 1:
      return {
        type: 'video',
        url: `https://www.youtube.com/watch?v=${YOUTUBE_ID}`,
        originalUrl: `https://www.youtube.com/watch?v=${YOUTUBE_ID}`,
        thumbnailUrl,
        html: `<iframe width="560" height="315" src="https://www.youtube.com/embed/${YOUTUBE_ID}" frameborder="0" allowfullscreen></iframe>`,
        description: 'Video',
      };
    case 2:
      // An embed that is not a video: the app opens it in the in-app browser.
      return {
        type: 'embed',
        url: `${ORIGIN}/contenidos/${contentId}`,
        originalUrl: `${ORIGIN}/contenidos/${contentId}`,
        thumbnailUrl,
        html: `<iframe src="${ORIGIN}/contenidos/${contentId}" width="100%" height="240" frameborder="0"></iframe>`,
        description: 'Embebido',
      };
    default:
      // A relative address: the app resolves it against its endpoint.
      return { type: 'link', url: `/contenidos/${contentId}`, originalUrl: null, thumbnailUrl, html: null, description: 'Nota' };
  }
}

export function contents(seedTime: Date): ContentFixture[] {
  const rng = new Rng(42);
  const out: ContentFixture[] = [];
  const make = (brandId: string, count: number, categories: (string | null)[], first: number) => {
    let ageMinutes = 25;
    for (let i = 0; i < count; i++) {
      const n = first + i;
      const contentId = id(Kind.content, n);
      ageMinutes += rng.int(60, 420);
      const date = new Date(seedTime.getTime() - ageMinutes * 60000).toISOString();
      const categoryId = categories[i % categories.length] ?? null;
      const title = `${rng.pick(SUBJECTS)} ${rng.pick(WHO)} ${rng.pick(ANGLES)}`;
      out.push({
        id: contentId,
        brandId,
        categoryId,
        date,
        doc: {
          id: contentId,
          title,
          description: `${title}. Todos los detalles, las fotos y lo que dejó la charla en el aire de ${brandBrief(brandId).name as string}.`,
          kicker: rng.pick(KICKERS),
          starred: i % 7 === 0,
          date,
          multimedia: multimediaFor(i, contentId, String(n)),
          brand: brandBrief(brandId),
        },
      });
    }
  };
  make(RADIO_ID, 64, [CATEGORY_MUSIC, CATEGORY_INTERVIEWS, null], 1);
  make(TV_ID, 18, [CATEGORY_TV_SHOWS, null], 101);
  return out;
}

export interface ContentListFixture {
  id: string;
  name: string;
  contentIds: string[];
}

export function contentLists(): ContentListFixture[] {
  return [
    { id: CONTENT_LIST_TOP, name: 'Lo más visto', contentIds: [3, 1, 8, 12, 5, 20, 2, 15].map((n) => id(Kind.content, n)) },
    { id: CONTENT_LIST_TV, name: 'Destacados', contentIds: [101, 104, 103, 110].map((n) => id(Kind.content, n)) },
  ];
}

export type { Json };
