/**
 * The builds the benchmarks compare: this checkout, and the baseline (the
 * code before the particle and start-up work), built from git into
 * bench-output/ in the same run so both figures come from the same machine
 * at the same time. BASELINE_REF=<commit> picks another baseline; a build
 * already made for that commit is reused.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench-output');
/** The commit the particle and start-up work started from. */
export const BASELINE_REF = process.env.BASELINE_REF ?? '010179d';

export type BuildMode = 'test' | 'production';

function vite(args: string[], cwd: string): void {
  const r = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', ...args],
    { cwd, stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error(`vite build ${args.join(' ')} failed in ${cwd}`);
}

/** This checkout built in `mode`: dist/ for the test build `npm run bench` makes, else a folder of bench-output/. */
export function currentBuild(mode: BuildMode): string {
  if (mode === 'test') {
    const dist = join(root, 'dist');
    if (!existsSync(join(dist, 'index.html'))) vite(['--mode', 'test'], root);
    return dist;
  }
  const dir = join(out, 'current-production');
  rmSync(dir, { recursive: true, force: true });
  vite(['--mode', 'production', '--outDir', dir, '--emptyOutDir'], root);
  return dir;
}

/** The baseline commit built in `mode` (its sources exported from git once per commit). */
export function baselineBuild(mode: BuildMode): string {
  const rev = spawnSync('git', ['rev-parse', '--short', BASELINE_REF], {
    cwd: root,
    encoding: 'utf8',
  }).stdout.trim();
  if (!rev) throw new Error(`baseline commit ${BASELINE_REF} not found`);
  const src = join(out, `baseline-${rev}`, 'src-tree');
  const dist = join(out, `baseline-${rev}`, mode);
  const stamp = join(dist, '.built');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === rev) return dist;
  if (!existsSync(join(src, 'package.json'))) {
    mkdirSync(src, { recursive: true });
    const archive = spawnSync('git', ['archive', '--format=tar', rev], { cwd: root, maxBuffer: 1 << 30 });
    if (archive.status !== 0) throw new Error(`git archive ${rev} failed`);
    const untar = spawnSync('tar', ['-x', '-C', src], { input: archive.stdout });
    if (untar.status !== 0) throw new Error('tar failed');
    symlinkSync(join(root, 'node_modules'), join(src, 'node_modules'), 'dir');
  }
  console.log(`building the baseline ${rev} (${mode})…`);
  vite(['--mode', mode, '--outDir', dist, '--emptyOutDir'], src);
  writeFileSync(stamp, rev);
  return dist;
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

export function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
}

/** One goal line: the figure, its baseline beside it, and whether the goal is met. */
export function goalLine(
  label: string,
  ours: number,
  base: number | null,
  unit: string,
  goal: string,
  met: boolean,
): string {
  const f = (x: number) => (Number.isFinite(x) ? (Math.abs(x) >= 100 ? x.toFixed(0) : x.toFixed(1)) : '—');
  const b = base === null ? '' : `  (baseline ${f(base)} ${unit})`;
  return `  ${met ? 'MET   ' : 'MISSED'} ${label}: ${f(ours)} ${unit}, goal ${goal}${b}`;
}
