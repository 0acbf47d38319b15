// Runs the authentication emulator in the foreground until stopped (used by the browser tests).
import { startAuthEmulator } from './lib/auth_emulator';

const emulator = await startAuthEmulator({ fixedPort: true, sameGroup: true });
console.log(`auth emulator on http://${emulator.host}`);
const stop = () => void emulator.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
setInterval(() => {}, 1 << 30);
