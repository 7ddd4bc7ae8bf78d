import type { Socket } from 'socket.io-client';

import { debugPrint } from '@/platform/debug-log';

import type { LiveSocket, SocketOptions } from './types';

/**
 * A socket.io-client connection behind the app's small interface. The library loads with the
 * first connection (the chat, the browser's push client), so the first frame does not carry it;
 * what is asked of the socket before then waits for it.
 */
export function openSocket(url: string, { path }: SocketOptions): LiveSocket {
  let socket: Socket | null = null;
  let closed = false;
  const waiting: ((socket: Socket) => void)[] = [];
  const disconnectListeners: ((reason: string) => void)[] = [];
  const withSocket = (apply: (socket: Socket) => void) => (socket ? apply(socket) : waiting.push(apply));

  import('socket.io-client')
    .then(({ io }) => {
      if (closed) return;
      const opened = io(url, { path, transports: ['websocket'], autoConnect: true, forceNew: true });
      // The client retries by itself after a lost connection, but not after the server sent it
      // away (a restarting backend may): then it asks again, a little later.
      opened.on('disconnect', (reason) => {
        if (reason === 'io server disconnect') {
          setTimeout(() => {
            if (!closed) opened.connect();
          }, 2000);
        }
      });
      socket = opened;
      for (const apply of waiting.splice(0)) apply(opened);
    })
    .catch((error: unknown) => {
      debugPrint(`the socket library did not load: ${String(error)}`);
      for (const listener of disconnectListeners) listener(String(error));
    });

  return {
    get connected() {
      return socket?.connected ?? false;
    },
    onConnect(listener) {
      withSocket((s) => s.on('connect', listener));
    },
    onDisconnect(listener) {
      disconnectListeners.push(listener);
      withSocket((s) => {
        s.on('disconnect', (reason) => listener(String(reason)));
        s.on('connect_error', (error) => listener(error.message));
      });
    },
    onEvent(name, listener) {
      withSocket((s) => s.on(name, (value: unknown) => listener(value)));
    },
    emit(name, value) {
      withSocket((s) => s.emit(name, value));
    },
    close() {
      closed = true;
      waiting.length = 0;
      if (socket) {
        socket.removeAllListeners();
        socket.disconnect();
      }
    },
  };
}
