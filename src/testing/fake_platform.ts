import type { Platform } from '../platform';
import type { AudioPlayer, AudioService } from '../platform/audio/types';
import type { DeviceService } from '../platform/device/types';
import type { WakeLockService } from '../platform/wake_lock/types';

const notInTest = (service: string) =>
  new Proxy({}, {
    get(_t, prop) {
      if (prop === 'then') return undefined;
      throw new Error(`${service}.${String(prop)} is not part of this test's platform`);
    },
  });

/** A platform whose services are the given ones; any other service fails loudly when used. */
export function fakePlatform(services: Partial<Platform>): Platform {
  const names: (keyof Platform)[] = [
    'auth', 'http', 'database', 'analytics', 'crashlytics', 'attribution', 'appEvents', 'errorReports', 'device', 'preferences', 'network', 'remoteConfig', 'orientation', 'messaging', 'sqlite', 'location', 'share', 'websocket', 'appState', 'launcher', 'imagePicker', 'paymentPage', 'audio', 'wakeLock',
  ];
  const all = Object.fromEntries(names.map((n) => [n, services[n] ?? notInTest(n)]));
  return all as unknown as Platform;
}

export function fakeDevice(platform: DeviceService['platform'], overrides: Partial<DeviceService> = {}): DeviceService {
  return {
    platform,
    getDeviceData: async () => ({ platform: 'web' }),
    getPackageInfo: async () => ({ appName: 'Lumora', packageName: 'com.lumora' }),
    ...overrides,
  };
}

/** One player of `FakeAudio`: what was asked of it, in order. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  playing = false;
  released = false;

  constructor(readonly id: string, private readonly refuse: boolean) {}

  async open(path: string, { loop }: { readonly loop: boolean }): Promise<void> {
    this.calls.push(`open ${path}${loop ? ' loop' : ''}`);
    if (!this.released) this.playing = !this.refuse;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (!this.released) this.playing = !this.refuse;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.playing = false;
  }
}

/** Audio that plays nothing and records every player; `refuse` stands for a browser that refuses to start sound. */
export class FakeAudio implements AudioService {
  readonly players: FakeAudioPlayer[] = [];

  constructor(private readonly refuse = false) {}

  createPlayer(id: string): FakeAudioPlayer {
    const player = new FakeAudioPlayer(id, this.refuse);
    this.players.push(player);
    return player;
  }

  /** Players that still make sound. */
  get sounding(): FakeAudioPlayer[] {
    return this.players.filter((p) => p.playing && !p.released);
  }
}

/** A wake lock that keeps what it was asked: `held` while the screen is kept on. */
export function fakeWakeLock(): WakeLockService & { held: boolean; readonly calls: ('keepAwake' | 'allowSleep')[] } {
  const lock = {
    held: false,
    calls: [] as ('keepAwake' | 'allowSleep')[],
    async keepAwake() {
      lock.calls.push('keepAwake');
      lock.held = true;
    },
    async allowSleep() {
      lock.calls.push('allowSleep');
      lock.held = false;
    },
  };
  return lock;
}
