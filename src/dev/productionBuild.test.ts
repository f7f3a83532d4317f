// @vitest-environment node
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';

/**
 * Two folders up from src/dev, the project root that Vite builds from.
 */
const root = resolve(import.meta.dirname, '../..');

/** Texts only the development seam carries (checked against a test build below). */
const SEAM_MARKS = ['__focusTest', '__focusApp', 'particleBench', 'splash-first-frame'];

/** Builds the app in the given mode into a fresh folder; every file's name and text. */
async function bundle(mode: string): Promise<{ files: string[]; text: string }> {
  // A new folder for each call keeps the output of one mode out of another's file list.
  const outDir = await mkdtemp(join(tmpdir(), `focus-build-${mode}-`));
  try {
    await build({ root, mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    // `files` lists everything written, while only scripts, pages and styles are read as text
    // below.
    const files = (await readdir(outDir, { recursive: true, withFileTypes: true }))
      .filter((e) => e.isFile())
      .map((e) => join(e.parentPath, e.name));
    const texts = await Promise.all(
      files.filter((f) => /\.(js|html|css)$/.test(f)).map((f) => readFile(f, 'utf8')),
    );
    // Cuts the folder and the separator after it, so a file directly in `outDir` appears as plain
    // "demo.html".
    return { files: files.map((f) => f.slice(outDir.length + 1)), text: texts.join('\n') };
  } finally {
    // Runs when the build fails too; by then the texts are already in memory.
    await rm(outDir, { recursive: true, force: true });
  }
}

describe('the development seam in built bundles', () => {
  // Guards the test below: if a mark were renamed in the code, its absence from a production
  // bundle would prove nothing, but this test would fail.
  it('a test build carries it: the hooks and the demo page', async () => {
    const b = await bundle('test');
    for (const mark of SEAM_MARKS) expect(b.text, mark).toContain(mark);
    expect(b.files).toContain('demo.html');
  }, 60_000);

  // "staging" shows that a mode need not be named production to leave the seam out.
  it.each(['production', 'staging'])(
    'a production build in mode "%s" carries none of it',
    async (mode) => {
      const b = await bundle(mode);
      for (const mark of SEAM_MARKS) expect(b.text, mark).not.toContain(mark);
      expect(b.files.filter((f) => f.endsWith('.html'))).toEqual(['index.html']);
      // The app itself is there.
      expect(b.text).toContain('云雀专注');
    },
    60_000,
  );
});
