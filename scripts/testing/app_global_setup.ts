// Vitest global setup of the app's tests: the authentication emulator and a stand-in in test
// mode on free ports. Tests read the addresses with `inject` and talk to both over HTTP.
import type { TestProject } from 'vitest/node';
import { startStandin } from '../../standin/server';
import { startAuthEmulator } from '../lib/auth_emulator';

declare module 'vitest' {
  export interface ProvidedContext {
    /** "127.0.0.1:9099" */
    authEmulatorHost: string;
    /** e.g. "http://127.0.0.1:40123" */
    standinApiUrl: string;
    standinEventsUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const emulator = await startAuthEmulator();
  try {
    const standin = await startStandin({
      mode: 'test',
      apiPort: 0,
      eventsPort: 0,
      appOrigins: ['http://127.0.0.1:5173'],
      authEmulatorHost: emulator.host,
      sentryKey: '0123456789abcdef0123456789abcdef',
    });
    project.provide('authEmulatorHost', emulator.host);
    project.provide('standinApiUrl', standin.apiUrl);
    project.provide('standinEventsUrl', standin.eventsUrl);
    return async () => {
      await standin.close();
      await emulator.stop();
    };
  } catch (error) {
    await emulator.stop();
    throw error;
  }
}
