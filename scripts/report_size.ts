// Prints the gzip size of what each of the production build's first screens loads, and fails
// when one is over its budget.
import { buildEnv } from './lib/build_env';
import { FIRST_SCREEN_BUDGETS, firstScreenFiles, gzipSize, type FirstScreen } from './lib/first_screen';

// The same choice as the build's (the environment or the repository's .env files).
const kind = buildEnv('production').real ? 'real' : 'local';
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
let over = 0;
for (const screen of ['sign-in', 'dashboard'] as const satisfies readonly FirstScreen[]) {
  const files = firstScreenFiles('dist', kind, screen);
  const bytes = gzipSize('dist', files);
  const budget = FIRST_SCREEN_BUDGETS[screen];
  if (bytes > budget) over++;
  console.log(
    `First screen, ${screen} (${kind} build): ${kib(bytes)} gzip of JavaScript and CSS in ${files.length} files ` +
      `(budget ${kib(budget)}${bytes > budget ? ', EXCEEDED' : ''})`,
  );
  for (const f of files) console.log(`  ${f}  ${kib(gzipSize('dist', [f]))}`);
}
if (over > 0) process.exit(1);
