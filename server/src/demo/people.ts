import { Rng } from '../lib/random';
import { Kind, RADIO_ID, TV_ID, id } from './ids';

/** Demo accounts of the development sign-in page; each is also a chat user with history. */
export interface DemoAccount {
  /** Short name used by GET /dev/id-token?account= */
  account: string;
  sub: string;
  name: string;
  email: string;
  isAdmin: boolean;
  userId: string;
  photoSeed: number;
}

export const ACCOUNTS: DemoAccount[] = [
  { account: 'ana', sub: 'dev-1001', name: 'Ana Gómez', email: 'ana@demo.example', isAdmin: false, userId: id(Kind.user, 1), photoSeed: 11 },
  { account: 'bruno', sub: 'dev-1002', name: 'Bruno Díaz', email: 'bruno@demo.example', isAdmin: false, userId: id(Kind.user, 2), photoSeed: 12 },
  { account: 'carla', sub: 'dev-1003', name: 'Carla Ruiz', email: 'carla@demo.example', isAdmin: false, userId: id(Kind.user, 3), photoSeed: 13 },
  { account: 'diego', sub: 'dev-1004', name: 'Diego Paz', email: 'diego@demo.example', isAdmin: false, userId: id(Kind.user, 4), photoSeed: 14 },
  { account: 'vale', sub: 'dev-1005', name: 'Vale de la Radio', email: 'produccion@demo.example', isAdmin: true, userId: id(Kind.user, 5), photoSeed: 15 },
  // Signs in without history: a first-time listener.
  { account: 'nuevo', sub: 'dev-1006', name: 'Oyente Nuevo', email: 'nuevo@demo.example', isAdmin: false, userId: id(Kind.user, 6), photoSeed: 16 },
];

export interface MessageFixture {
  id: string;
  brandId: string;
  userId: string;
  text: string;
  date: string;
}

const OPENERS = ['Hola', 'Buenas', 'Saludos', 'Qué tal', 'Buen día', 'Buenas noches'];
const BODIES = [
  'desde Caballito, excelente programa',
  'pueden pasar el tema de recién otra vez?',
  'qué buena la entrevista de hoy',
  'los escucho desde el auto camino al laburo',
  'mandame un saludo para mi vieja que cumple años',
  'alguien sabe a qué hora empieza el recital?',
  'el tránsito en la General Paz está imposible',
  'la mejor radio de la ciudad sin dudas',
  'qué frío hace hoy!',
  'no me pierdo ni un programa',
  'gracias por la compañía de siempre',
  'acá escuchando desde Mar del Plata',
];
const ADMIN_LINES = [
  'Gracias por escribirnos, ¡ya lo leemos al aire!',
  'Recuerden que pueden participar del sorteo desde la web: /contenidos',
  'Bienvenidos al chat de la radio. Respetemos a todos.',
  'El tema de recién es del nuevo disco, lo pasamos de nuevo en un rato.',
];

/**
 * Chat history: a few very old messages (so the bubbles show the year), some from last month,
 * and most from the last day. Oldest first, which is also the order of their sequence numbers.
 */
export function messages(seedTime: Date, radioCount = 250): MessageFixture[] {
  const rng = new Rng(7);
  const chatters = ACCOUNTS.filter((a) => a.account !== 'nuevo');
  const admin = ACCOUNTS.find((a) => a.isAdmin) as DemoAccount;
  const out: MessageFixture[] = [];
  const add = (brandId: string, n: number, ageMinutes: number) => {
    const who = n % 9 === 4 ? admin : rng.pick(chatters);
    const text = who.isAdmin ? rng.pick(ADMIN_LINES) : `${rng.pick(OPENERS)}! ${rng.pick(BODIES)}`;
    out.push({
      id: id(Kind.message, n),
      brandId,
      userId: who.userId,
      text,
      date: new Date(seedTime.getTime() - ageMinutes * 60000).toISOString(),
    });
  };
  const DAY = 1440;
  let n = 0;
  // The last day holds everything past the fiftieth message, evenly spread (six minutes apart
  // for the usual 250).
  const step = radioCount > 50 ? Math.min(6, 1200 / (radioCount - 50)) : 6;
  for (let i = 0; i < radioCount; i++) {
    n += 1;
    let age: number;
    if (i < 5) age = 2 * 365 * DAY + (5 - i) * 90;
    else if (i < 15) age = 40 * DAY - i * 300;
    else if (i < 50) age = 6 * DAY - (i - 15) * 200;
    else age = (radioCount - i) * step;
    add(RADIO_ID, n, age);
  }
  for (let i = 0; i < 15; i++) {
    n += 1;
    add(TV_ID, n, (15 - i) * 45);
  }
  return out;
}
