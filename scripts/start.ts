// The local run: the authentication emulator, the stand-in backend and the app's dev server,
// all on 127.0.0.1; Ctrl-C stops everything.
import { AUTH_EMULATOR_PROJECT, startAuthEmulator } from './lib/auth_emulator';
import { startService, waitForUrl, type Service } from './lib/processes';

const APP_URL = 'http://127.0.0.1:5173/';
const services: Service[] = [];
let emulatorStop: (() => Promise<void>) | null = null;

/**
 * Set by `stopAll` before it stops anything, so that the exit handlers below ignore exits that it
 * caused itself.
 */
let stopping = false;

async function stopAll(code: number): Promise<never> {
  stopping = true;
  await Promise.allSettled(services.map((s) => s.stop()));
  await emulatorStop?.();
  process.exit(code);
}
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

try {
  const emulator = await startAuthEmulator({ fixedPort: true });
  emulatorStop = emulator.stop;
  const standin = startService('standin', 'node_modules/.bin/tsx', ['standin/main.ts'], {
    STANDIN_MODE: 'development',
    FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
  });
  // Pushed before the wait: if the health check throws, the catch below can still stop this
  // process through `services`.
  services.push(standin);
  await waitForUrl('http://127.0.0.1:8787/__control/health', standin);
  // With `--strictPort` Vite exits when its port is taken instead of moving to the next one, where
  // `APP_URL` would not reach it.
  const app = startService('app', 'node_modules/.bin/vite', ['--strictPort']);
  services.push(app);
  await waitForUrl(APP_URL, app);

  console.log(`
  Lumora is running on this machine.
    Open:       ${APP_URL}   (a phone-sized window works best)
    Sign in:    any Indian mobile number (10 digits); no SMS is sent. The one-time code is
                printed below as soon as the app asks for it, and is also listed at
                http://${emulator.host}/emulator/v1/projects/${AUTH_EMULATOR_PROJECT}/verificationCodes
    Stand-in:   http://127.0.0.1:8787 (API), http://127.0.0.1:8788 (events)
    Stop:       Ctrl-C
`);

  // Print each new one-time code the emulator "sends".
  const seen = new Set<string>();
  setInterval(async () => {
    try {
      const res = await fetch(`http://${emulator.host}/emulator/v1/projects/${AUTH_EMULATOR_PROJECT}/verificationCodes`);
      const json = (await res.json()) as { verificationCodes?: { phoneNumber: string; code: string; sessionInfo: string }[] };
      for (const c of json.verificationCodes ?? []) {
        // The reply is treated as a full list each second, so `sessionInfo` marks what was already
        // printed; a second code for the same number has a new session and is printed too.
        if (seen.has(c.sessionInfo)) continue;
        seen.add(c.sessionInfo);
        console.log(`  One-time code for ${c.phoneNumber}: ${c.code}`);
      }
    } catch {
      // the emulator is stopping
    }
  }, 1000);
  // From here on, either service ending by itself stops the other one and the emulator, with exit
  // code 1.
  for (const s of services) {
    s.child.once('exit', () => {
      if (stopping) return;
      console.error(`${s.name} stopped`);
      void stopAll(1);
    });
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stopAll(1);
}
