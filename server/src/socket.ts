import type { Server as HttpServer } from 'node:http';
import { Server as SocketServer, type Socket } from 'socket.io';
import { answerText } from './context';
import { socketAllowed } from './security';
import type { Settings } from './settings';

const CHAT_ROOM_RE = /^\/ConversationMessage\/Brand\/[0-9a-f]{24}$/;
const HOST_RE = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const MAX_ROOMS = 8;

export const pushRoom = (token: string) => `push:${token}`;

export interface SocketHooks {
  /** Whether a browser push token exists (development mode only). */
  isPushToken(token: string): boolean;
}

export function createSocketServer(http: HttpServer, settings: Settings, hooks: SocketHooks): SocketServer {
  const io = new SocketServer(http, {
    path: '/api/v1/socket.io',
    transports: ['websocket'],
    serveClient: false,
    maxHttpBufferSize: 16 * 1024,
    // The same doors as the HTTP routes: allowed hosts, and pages of our own origins only.
    allowRequest: (req, callback) => callback(null, socketAllowed(settings, req)),
  });
  io.on('connection', (socket: Socket) => {
    const host = socket.handshake.headers.host;
    const secure = socket.handshake.secure || socket.handshake.headers['x-forwarded-proto'] === 'https';
    socket.data.origin = typeof host === 'string' && HOST_RE.test(host) ? `${secure ? 'https' : 'http'}://${host}` : `http://${settings.host}:${settings.port}`;
    socket.on('room', (name: unknown) => {
      if (typeof name !== 'string' || !CHAT_ROOM_RE.test(name)) return;
      const joined = [...socket.rooms].filter((r) => CHAT_ROOM_RE.test(r));
      if (!joined.includes(name) && joined.length >= MAX_ROOMS) return;
      void socket.join(name);
    });
    if (settings.devMode) {
      socket.on('push-listen', (token: unknown) => {
        if (typeof token === 'string' && hooks.isPushToken(token)) void socket.join(pushRoom(token));
      });
    }
  });
  return io;
}

/** Sends to every socket of a room, with addresses on the origin that socket connected to. */
export function broadcast(io: SocketServer, room: string, event: string, value: unknown): number {
  const ids = io.sockets.adapter.rooms.get(room);
  if (!ids) return 0;
  // One answer per origin, not per socket: a room's sockets mostly share one.
  const answers = new Map<string, unknown>();
  let sent = 0;
  for (const id of ids) {
    const socket = io.sockets.sockets.get(id);
    if (!socket) continue;
    const origin = String(socket.data.origin);
    if (!answers.has(origin)) answers.set(origin, JSON.parse(answerText(value, origin)));
    socket.emit(event, answers.get(origin));
    sent += 1;
  }
  return sent;
}
