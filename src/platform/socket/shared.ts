import { io } from 'socket.io-client';

import type { LiveSocket, SocketOptions } from './types';

/** A socket.io-client connection behind the app's small interface. */
export function openSocket(url: string, { path }: SocketOptions): LiveSocket {
  const socket = io(url, { path, transports: ['websocket'], autoConnect: true, forceNew: true });
  let closed = false;
  // The client retries by itself after a lost connection, but not after the server sent it
  // away (a restarting backend may): then it asks again, a little later.
  socket.on('disconnect', (reason) => {
    if (reason === 'io server disconnect') {
      setTimeout(() => {
        if (!closed) socket.connect();
      }, 2000);
    }
  });
  return {
    get connected() {
      return socket.connected;
    },
    onConnect(listener) {
      socket.on('connect', listener);
    },
    onDisconnect(listener) {
      socket.on('disconnect', (reason) => listener(String(reason)));
      socket.on('connect_error', (error) => listener(error.message));
    },
    onEvent(name, listener) {
      socket.on(name, (value: unknown) => listener(value));
    },
    emit(name, value) {
      socket.emit(name, value);
    },
    close() {
      closed = true;
      socket.removeAllListeners();
      socket.disconnect();
    },
  };
}
