import type { MethodCallHandler, MethodChannel, MethodValue } from './types';

/** How the host answers the app's calls. */
export type HostCallHandler = (channel: string, method: string, args: MethodValue) => Promise<MethodValue>;

/**
 * Copies a value the way the standard codec carries it, so neither side keeps a reference into
 * the other's objects, and anything the codec cannot carry fails at the call, not later.
 */
export function encodeValue(value: unknown, path = 'value'): MethodValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`${path}: the codec carries no ${value}`);
    return value;
  }
  if (Array.isArray(value)) return value.map((item, i) => encodeValue(item, `${path}[${i}]`));
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const copy: Record<string, MethodValue> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = encodeValue(item, `${path}.${key}`);
    return copy;
  }
  throw new TypeError(`${path}: the codec carries no ${typeof value}`);
}

/**
 * Both ends of the app's method channels. Calls cross asynchronously, as they do between the
 * app and a native shell; a call to a side without a handler is answered with null.
 */
export class Messenger {
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly channels = new Map<string, MethodChannel>();

  constructor(private readonly host: HostCallHandler) {}

  methodChannel(name: string): MethodChannel {
    const known = this.channels.get(name);
    if (known) return known;
    const channel: MethodChannel = {
      name,
      invokeMethod: async (method, args = null) => {
        const sent = encodeValue(args);
        await Promise.resolve();
        return encodeValue(await this.host(name, method, sent));
      },
      setMethodCallHandler: (handler) => {
        if (handler) this.appHandlers.set(name, handler);
        else this.appHandlers.delete(name);
      },
    };
    this.channels.set(name, channel);
    return channel;
  }

  /** The host calls the app; fails when the app's handler fails. */
  async callApp(channel: string, method: string, args: MethodValue = null): Promise<MethodValue> {
    const sent = encodeValue(args);
    await Promise.resolve();
    const handler = this.appHandlers.get(channel);
    if (!handler) return null;
    return encodeValue(await handler(method, sent));
  }

  reset(): void {
    this.appHandlers.clear();
  }
}
