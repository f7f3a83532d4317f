// Runs every benchmark in bench/ in turn (npm run bench); each prints its own figures.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const dir = join(import.meta.dirname, '.');
const only = process.argv[2];
let failed = 0;
/** The longest one benchmark may take. */
const BENCH_LIMIT_MS = Number(process.env.BENCH_LIMIT_S ?? 240) * 1000;
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n== ${file}`);
  const r = spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', join(dir, file)], {
    stdio: 'inherit',
    // A bench that stalls (a DevTools trace that never arrives) must not hold up the others.
    timeout: BENCH_LIMIT_MS,
    killSignal: 'SIGKILL',
  });
  if (r.error || r.status !== 0) {
    failed++;
    if (r.error) console.log(`${file}: stopped after ${BENCH_LIMIT_MS / 1000} s (${r.error.message})`);
  }
}
process.exit(failed ? 1 : 0);
