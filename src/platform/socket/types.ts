/** One live connection to a Socket.IO server; it reconnects by itself until closed. */
export interface LiveSocket {
  /** Whether the connection is up right now. */
  readonly connected: boolean;
  /** Every (re)connection. */
  onConnect(listener: () => void): void;
  /** The connection dropped, or an attempt to make it failed; reconnection goes on. */
  onDisconnect(listener: (reason: string) => void): void;
  /** A server event with its first argument. */
  onEvent(name: string, listener: (value: unknown) => void): void;
  emit(name: string, value: string): void;
  /** Closes for good: no more reconnection and no more events. */
  close(): void;
}

export interface SocketOptions {
  /** The server's Socket.IO path, like "/api/v1/socket.io". */
  path: string;
}

/** Opens Socket.IO connections over WebSocket only, connecting at once. */
export interface SocketClient {
  connect(url: string, options: SocketOptions): LiveSocket;
}
