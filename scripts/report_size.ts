// Prints the gzip size of what the production build's first screen loads.
import { buildEnv } from './lib/build_env';
import { FIRST_SCREEN_BUDGET_BYTES, firstScreenFiles, gzipSize } from './lib/first_screen';

// The same choice as the build's (the environment or the repository's .env files).
const kind = buildEnv('production').real ? 'real' : 'local';
const files = firstScreenFiles('dist', kind);
const bytes = gzipSize('dist', files);
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
console.log(`First screen (${kind} build): ${kib(bytes)} gzip of JavaScript and CSS in ${files.length} files (budget ${kib(FIRST_SCREEN_BUDGET_BYTES)})`);
for (const f of files) console.log(`  ${f}  ${kib(gzipSize('dist', [f]))}`);
