import { debugPrint } from '@/platform/debug-log';
import type { KeepAwake } from '@/platform/keep-awake';
import type { Preferences } from '@/platform/preferences';
import type { MainLayout } from '@/media/common';
import type { JsonObject } from '@/media/api';
import type { ModelBrand, ModelPlayable, ModelSession } from '@/media/records';

/** What the application state reaches outside itself; injected so tests can stand in for it. */
export interface MyAppStateDeps {
  postJson(path: string): Promise<JsonObject>;
  deleteResource(path: string): Promise<unknown>;
  login(): Promise<ModelSession | null>;
  logout(): Promise<null>;
  currentUser(): Promise<ModelSession | null>;
  keepAwake: KeepAwake;
  preferences: Preferences;
  /** Android only: tells the host whether system picture-in-picture is wanted. */
  shouldPip(wanted: boolean): void;
  isAndroid: boolean;
  logAppOpen(): void;
  now(): number;
}

export type SnackListener = (text: string) => void;

export const layoutAnimationDuration = 200;
export const realtimePeriod = 60_000;
export const pipHintPreference = 'hint-pip';
export const pipHintText = 'Haz clic en el video para el modo Picture-in-Picture';

const sameMedia = (a: ModelPlayable | null, b: ModelPlayable | null) =>
  (a?.url ?? null) === (b?.url ?? null) && (a?.brand?.multimedia?.url ?? null) === (b?.brand?.multimedia?.url ?? null);

/** "realtime", the key and the presence id, each percent-encoded on its own: "/" in the key travels as %2F. */
export function realtimeAddress(key: string, id: string | null): string {
  return ['realtime', key, id]
    .filter((segment): segment is string => segment !== null)
    .map(encodeURIComponent)
    .join('/');
}

/** The presence key of a playable: its own path, else its brand's; null for none. */
export function realtimeKey(playable: ModelPlayable | null): string | null {
  if (playable === null) return null;
  if (playable.realtimePath !== null) return playable.realtimePath;
  if (playable.brand?.id) return `brand/${playable.brand.id}`;
  return null;
}

/**
 * The media application state: main brand, session, what plays in which layout, and the
 * presence heartbeat. Views read it through the carriers and change it only through its operations.
 */
export class MyAppState {
  brand: ModelBrand | null;
  playable: ModelPlayable | null = null;
  layout: MainLayout = 'normal';
  session: ModelSession | null = null;
  // Not known until the first load has answered: the first frame says so, with no redraw to say it.
  loadingSession = true;
  realtimeId: string | null = null;
  videoDragOffset = 0;

  private realtimeTimer: ReturnType<typeof setInterval> | null = null;
  // Bumped by every uninstall: a renewal answer from an older tracker is dropped.
  private trackerGeneration = 0;
  private readonly listeners = new Set<() => void>();
  private snackListener: SnackListener | null = null;
  private disposed = false;
  private awake = false;
  /** Bumped by every play that changes the playable: an older one waiting for the hint stops there. */
  private playRequest = 0;

  constructor(
    brand: ModelBrand | null,
    private readonly deps: MyAppStateDeps,
  ) {
    this.brand = brand;
  }

  /** Calls `listener` after every change; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setSnackListener(listener: SnackListener | null): void {
    this.snackListener = listener;
  }

  private rebuild(change: () => void): void {
    change();
    for (const listener of [...this.listeners]) listener();
  }

  private snack(text: string): void {
    this.snackListener?.(text);
  }

  /** Start: the app-open event and the first session load. */
  start(): void {
    this.deps.logAppOpen();
    void this.loadSession();
  }

  async loadSession(): Promise<void> {
    if (!this.loadingSession) this.rebuild(() => (this.loadingSession = true));
    const session = await this.deps.currentUser();
    if (this.disposed) return;
    this.rebuild(() => {
      this.session = session;
      this.loadingSession = false;
    });
  }

  async play(playable: ModelPlayable | null): Promise<void> {
    if (sameMedia(this.playable, playable)) return;
    const video = playable?.type === 'video';
    const request = ++this.playRequest;
    this.keepScreenAwake(video);
    this.uninstallRealtimeTracker();
    this.rebuild(() => {
      this.playable = playable;
      this.layout = playable === null ? 'normal' : video ? 'video' : 'audio';
    });
    if (video) await this.hintPip();
    // A later play came meanwhile: the wish and the presence are its own.
    if (request !== this.playRequest || this.disposed) return;
    if (this.deps.isAndroid) this.deps.shouldPip(video);
    this.installRealtimeTracker();
  }

  private keepScreenAwake(on: boolean): void {
    // Releasing a lock never taken fails on some platforms: only a change goes to the device.
    if (on === this.awake) return;
    this.awake = on;
    (on ? this.deps.keepAwake.activate() : this.deps.keepAwake.deactivate()).catch((error: unknown) =>
      debugPrint(`keep-awake failed: ${String(error)}`),
    );
  }

  private async hintPip(): Promise<void> {
    try {
      const stored = await this.deps.preferences.get(pipHintPreference);
      if (stored?.trim() !== '0') return;
      this.snack(pipHintText);
      await this.deps.preferences.set(pipHintPreference, String(this.deps.now()));
    } catch (error) {
      debugPrint(`picture-in-picture hint failed: ${String(error)}`);
    }
  }

  setMainBrand(brand: ModelBrand): void {
    this.rebuild(() => (this.brand = brand));
  }

  async login({ hideSnackBar = false }: { hideSnackBar?: boolean } = {}): Promise<void> {
    this.rebuild(() => (this.loadingSession = true));
    try {
      const session = await this.deps.login();
      this.rebuild(() => (this.session = session));
    } catch (error) {
      debugPrint(`sign-in failed: ${String(error)}`);
      this.snack('Hubo un error iniciando sesión.');
    }
    this.rebuild(() => (this.loadingSession = false));
    if (!hideSnackBar && this.session !== null) this.snack(`Has iniciado sesión como ${this.session.user?.name ?? ''}`);
  }

  async logout(): Promise<void> {
    this.rebuild(() => (this.loadingSession = true));
    let session: ModelSession | null = null;
    try {
      session = await this.deps.logout();
    } catch (error) {
      // The session is gone from this run whatever the storage said.
      debugPrint(`sign-out failed: ${String(error)}`);
    }
    this.rebuild(() => {
      this.session = session;
      this.loadingSession = false;
    });
    this.snack('Has cerrado tu sesión');
  }

  /** The video frame's tap: the full frame and the corner box swap. */
  toggleVideoLayout(): void {
    this.rebuild(() => (this.layout = this.layout === 'video' ? 'pip' : 'video'));
  }

  setVideoDragOffset(offset: number): void {
    if (offset === this.videoDragOffset) return;
    this.rebuild(() => (this.videoDragOffset = offset));
  }

  /** The host is entering system picture-in-picture: the full video layout. */
  onPipping(): void {
    this.rebuild(() => (this.layout = 'video'));
  }

  installRealtimeTracker(): void {
    if (this.playable === null || this.disposed) return;
    this.uninstallRealtimeTracker();
    this.realtimeTimer = setInterval(() => void this.executeRealtimeTracker(), realtimePeriod);
    void this.executeRealtimeTracker();
  }

  async executeRealtimeTracker(dismiss = false): Promise<void> {
    const key = realtimeKey(this.playable);
    if (key === null) return;
    const address = realtimeAddress(key, this.realtimeId);
    const generation = this.trackerGeneration;
    try {
      if (!dismiss) {
        const answer = await this.deps.postJson(address);
        const id = answer.id;
        if (generation !== this.trackerGeneration) return;
        if (typeof id === 'string') this.realtimeId = id;
      } else if (this.realtimeId !== null) {
        await this.deps.deleteResource(address);
      }
    } catch (error) {
      debugPrint(`presence ${dismiss ? 'dismissal' : 'renewal'} failed: ${String(error)}`);
    }
  }

  uninstallRealtimeTracker(): void {
    void this.executeRealtimeTracker(true);
    if (this.realtimeTimer !== null) clearInterval(this.realtimeTimer);
    this.realtimeTimer = null;
    this.realtimeId = null;
    this.trackerGeneration += 1;
  }

  /** Application lifecycle: a video's presence lasts only while the app is in front. */
  onLifecycle(state: 'resumed' | 'paused'): void {
    if (state === 'resumed') {
      this.deps.logAppOpen();
      if (this.playable?.type === 'video') this.installRealtimeTracker();
    } else if (this.playable?.type === 'video') {
      this.uninstallRealtimeTracker();
    }
  }

  /** End: the presence goes and the screen may sleep again. */
  dispose(): void {
    this.uninstallRealtimeTracker();
    this.disposed = true;
    this.listeners.clear();
    this.keepScreenAwake(false);
  }
}
