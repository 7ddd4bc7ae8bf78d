import { debugPrint } from '@/platform/debug-log';
import type { Subscription } from '@/shared/single-listener-stream';
import type { JsonObject } from '@/media/api';

type EventType<T> = abstract new (...args: never[]) => T;

interface Registration {
  readonly type: EventType<unknown>;
  readonly listener: (event: never) => void;
  active: boolean;
}

/** Hands events to every listener of their type, always after the firing code has returned. */
export class EventBus {
  private readonly registrations: Registration[] = [];

  /** Listens for events of `type` (and its subclasses) until the subscription is cancelled. */
  on<T>(type: EventType<T>, listener: (event: T) => void): Subscription {
    const registration: Registration = { type, listener, active: true };
    this.registrations.push(registration);
    return {
      cancel: () => {
        registration.active = false;
        const at = this.registrations.indexOf(registration);
        if (at >= 0) this.registrations.splice(at, 1);
      },
    };
  }

  fire(event: object): void {
    // The listeners of the moment of firing; one that leaves before delivery gets nothing.
    const targets = this.registrations.filter(({ type }) => event instanceof type);
    void Promise.resolve().then(() => {
      for (const registration of targets) {
        if (!registration.active) continue;
        try {
          (registration.listener as (event: object) => void)(event);
        } catch (error) {
          debugPrint(`event listener failed: ${String(error)}`);
        }
      }
    });
  }
}

/** A push message received while the app is in the foreground. */
export class NotificationEvent {
  constructor(
    /** The message as received ("notification" with "title" and "body", "data", ...). */
    readonly message: JsonObject,
    /** The message's launch address, if it has one. */
    readonly launchUrl: string | null = null,
  ) {}
}

/** The process-wide bus between the push set-up and the home screens. */
export const notificationsEventBus = new EventBus();

