import { Messenger } from './messenger';
import { screenApi } from './pip-api';
import { SCREEN_CHANNEL, type ChannelName, type MethodValue, type NativeHost, type PipHost } from './types';

export * from './types';

export interface HostCall {
  readonly channel: string;
  readonly method: string;
  readonly args: MethodValue;
}

/** What the app sent to the host in this test, oldest first. */
export const hostCalls: HostCall[] = [];

type HostAnswer = MethodValue | Error | ((args: MethodValue) => MethodValue | Promise<MethodValue>);
const answers = new Map<string, HostAnswer>();
let pipWanted = false;
const pipListeners = new Set<(wanted: boolean) => void>();

const messenger = new Messenger(async (channel, method, args) => {
  hostCalls.push({ channel, method, args });
  if (channel === SCREEN_CHANNEL && method === 'should-pip' && typeof args === 'boolean' && args !== pipWanted) {
    pipWanted = args;
    for (const listener of [...pipListeners]) listener(args);
  }
  const answer = answers.get(`${channel} ${method}`);
  if (answer instanceof Error) throw answer;
  if (typeof answer === 'function') return answer(args);
  return answer ?? null;
});

const pip: PipHost = {
  wanted: () => pipWanted,
  subscribe(listener) {
    pipListeners.add(listener);
    return () => pipListeners.delete(listener);
  },
  async enterPip() {
    await messenger.callApp(SCREEN_CHANNEL, 'pipping');
  },
};

export const nativeHost = {
  methodChannel: (name: ChannelName) => messenger.methodChannel(name),
  pip,
} satisfies NativeHost;

export const { sendShouldPip, handlePipping } = screenApi(nativeHost);
export const pipHost = pip;

/** The host answers `method` on `channel` with a value, a failure, or what a function gives. */
export function answerHost(channel: string, method: string, answer: HostAnswer): void {
  answers.set(`${channel} ${method}`, answer);
}

/** The host calls the app, as a native shell would; yields the app's answer. */
export function callApp(channel: string, method: string, args: MethodValue = null): Promise<MethodValue> {
  return messenger.callApp(channel, method, args);
}

/** The calls sent on one channel, as "method" texts. */
export function hostMethods(channel: string): string[] {
  return hostCalls.filter((call) => call.channel === channel).map((call) => call.method);
}

export function resetNativeHost(): void {
  hostCalls.length = 0;
  answers.clear();
  pipWanted = false;
  pipListeners.clear();
  messenger.reset();
}
