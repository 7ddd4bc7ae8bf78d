import { openSocket } from './shared';
import type { LiveSocket, SocketClient, SocketOptions } from './types';

export type { LiveSocket, SocketClient, SocketOptions } from './types';

export interface OpenedSocket {
  readonly url: string;
  readonly options: SocketOptions;
  /** What the app emitted, in order. */
  readonly emitted: { name: string; value: string }[];
  closed: boolean;
}

/** Every connection opened during the current test, oldest first. */
export const openedSockets: OpenedSocket[] = [];

// Real connections (integration tests talk to the stand-in backend), recorded; every one still
// open at the end of a test is closed so that no reconnection outlives it.
const live: LiveSocket[] = [];

export const socketClient = {
  connect(url, options) {
    const socket = openSocket(url, options);
    const record: OpenedSocket = { url, options, emitted: [], closed: false };
    openedSockets.push(record);
    live.push(socket);
    return {
      get connected() {
        return socket.connected;
      },
      onConnect: (listener) => socket.onConnect(listener),
      onDisconnect: (listener) => socket.onDisconnect(listener),
      onEvent: (name, listener) => socket.onEvent(name, listener),
      emit(name, value) {
        record.emitted.push({ name, value });
        socket.emit(name, value);
      },
      close() {
        record.closed = true;
        socket.close();
      },
    };
  },
} satisfies SocketClient;

export function resetSockets(): void {
  for (const socket of live.splice(0, live.length)) socket.close();
  openedSockets.length = 0;
}
