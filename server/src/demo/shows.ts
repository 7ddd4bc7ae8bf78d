import { CLASICA_ID, RADIO_ID, TV_ID } from './ids';

/** The demo brands' weekly programs: name, description and the slots they air in (days 1 Monday to 7 Sunday). */
export type Slot = [number[], string];
const WEEK = [1, 2, 3, 4, 5];
const WEEKEND = [6, 7];

const GRID: Record<string, [string, string, Slot[]][]> = {
  [RADIO_ID]: [
    ['Trasnoche Demo', 'Música y compañía para la madrugada.', [[[1, 2, 3, 4, 5, 6, 7], '00:00']]],
    ['El Despertador', 'Noticias, tránsito y el clima para arrancar el día.', [[WEEK, '06:00']]],
    ['La Mañana de la Ciudad', 'Actualidad, entrevistas y humor.', [[WEEK, '09:00']]],
    ['Mediodía Informativo', 'Las noticias del día en una hora.', [[WEEK, '12:00'], [[6], '12:00']]],
    ['Tarde de Amigos', 'Charla, juegos y la mejor música.', [[WEEK, '13:00']]],
    ['Vuelta a Casa', 'Para el regreso: música y tránsito.', [[WEEK, '17:00']]],
    ['Noche de Música', 'Lo mejor del rock y el pop nacional.', [[WEEK, '20:00'], [WEEKEND, '20:00']]],
    ['Fin de Semana Demo', 'Mañanas de sábado y domingo con invitados.', [[WEEKEND, '08:00']]],
    ['Deportes Demo', 'El fútbol del fin de semana, en vivo.', [[WEEKEND, '15:00']]],
    ['Clásicos del Domingo', 'Grandes éxitos de todos los tiempos.', [[[7], '12:00']]],
  ],
  [TV_ID]: [
    ['Noticiero Central', 'Las noticias del país y del mundo.', [[WEEK, '07:00'], [WEEK, '20:00']]],
    ['Magazine Demo', 'Entretenimiento e invitados.', [[WEEK, '10:00']]],
    ['Cocina en Casa', 'Recetas simples para todos los días.', [[WEEK, '13:00'], [[6], '11:00']]],
    ['Cine de la Tarde', 'Películas clásicas.', [[[1, 2, 3, 4, 5, 6, 7], '15:00']]],
    ['Trasnoche TV', 'Repeticiones y música.', [[[1, 2, 3, 4, 5, 6, 7], '23:00']]],
    ['Deportivo Semanal', 'Resumen de la semana deportiva.', [[WEEKEND, '18:00']]],
  ],
  [CLASICA_ID]: [
    ['Amanecer Clásico', 'Barroco y música de cámara.', [[[1, 2, 3, 4, 5, 6, 7], '05:00']]],
    ['Grandes Orquestas', 'Sinfonías en versiones de referencia.', [[WEEK, '10:00'], [WEEKEND, '09:00']]],
    ['Ópera en Casa', 'Una ópera completa, comentada.', [[[6], '16:00']]],
    ['Concierto de la Tarde', 'Grabaciones de conciertos en vivo.', [[WEEK, '15:00'], [[7], '15:00']]],
    ['Nocturnos', 'Piano y canciones para la noche.', [[[1, 2, 3, 4, 5, 6, 7], '21:00']]],
  ],
};

export interface Show {
  /** Numbered from 1 across the brands, as the program ids and banner pictures are. */
  n: number;
  brandId: string;
  /** Within its brand. */
  position: number;
  name: string;
  description: string;
  slots: Slot[];
}

export const SHOWS: readonly Show[] = Object.entries(GRID).flatMap(([brandId, grid]) =>
  grid.map(([name, description, slots], position) => ({ n: 0, brandId, position, name, description, slots })),
).map((show, i) => ({ ...show, n: i + 1 }));

/** The picture look of a brand by its id. */
export const BRAND_SLUGS: Readonly<Record<string, string>> = { [RADIO_ID]: 'radio', [TV_ID]: 'tv', [CLASICA_ID]: 'clasica' };
