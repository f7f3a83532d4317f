// Runs every benchmark in bench/ in turn (npm run bench); each prints its own figures.
import { readdirSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const dir = join(import.meta.dirname, '.');
const only = process.argv[2];
/** The longest one benchmark may take. */
const BENCH_LIMIT_MS = Number(process.env.BENCH_LIMIT_S ?? 420) * 1000;

/** One bench in its own process group, so a stalled one is stopped with every browser it started. */
function runOne(file: string): Promise<boolean> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', join(dir, file)], {
      stdio: 'inherit',
      detached: true,
    });
    const timer = setTimeout(() => {
      console.log(`${file}: stopped after ${BENCH_LIMIT_MS / 1000} s`);
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        /* already gone */
      }
    }, BENCH_LIMIT_MS);
    child.on('exit', (code) => {
      clearTimeout(timer);
      done(code === 0);
    });
  });
}

let failed = 0;
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n== ${file}`);
  if (!(await runOne(file))) failed++;
}
process.exit(failed ? 1 : 0);
