// Vitest global setup of the stand-in's tests: one authentication emulator for the whole run.
import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from '../../scripts/lib/auth_emulator';

declare module 'vitest' {
  export interface ProvidedContext {
    /** "127.0.0.1:9099" */
    authEmulatorHost: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const emulator = await startAuthEmulator();
  project.provide('authEmulatorHost', emulator.host);
  return () => emulator.stop();
}
