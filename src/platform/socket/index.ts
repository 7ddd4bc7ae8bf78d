import { openSocket } from './shared';
import type { SocketClient } from './types';

export type { LiveSocket, SocketClient, SocketOptions } from './types';

// socket.io-client runs the same on the phones and in the browser: the platforms' own WebSocket.
export const socketClient = { connect: openSocket } satisfies SocketClient;
