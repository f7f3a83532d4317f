/*
 * Tests the static file server over real HTTP against a temporary folder tree. The tree holds a
 * small dist folder and a sibling, dist-old, whose name begins with the same letters, so a plain
 * prefix comparison of paths would let its file out. The server starts once for all cases and is
 * closed before the tree is deleted.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { serveDist } from './static';

let base: string;
let served: Awaited<ReturnType<typeof serveDist>>;

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(base, 'dist', 'assets'), { recursive: true });
  mkdirSync(join(base, 'dist-old'));
  writeFileSync(join(base, 'dist', 'index.html'), '<p>app</p>');
  writeFileSync(join(base, 'dist', 'assets', 'a.js'), 'ok');
  writeFileSync(join(base, 'dist-old', 'secret.txt'), 'not served');
  served = await serveDist(join(base, 'dist'));
});

afterAll(async () => {
  await served.close();
  rmSync(base, { recursive: true, force: true });
});

/** The raw path goes out as written (fetch would normalise it first). */
function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(served.url);
    const req = request({ hostname, port, path }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Destroying the request with an error emits 'error', which rejects the promise instead of
    // leaving the case hanging.
    req.setTimeout(5000, () => req.destroy(new Error(`no answer for ${path}`)));
    req.on('error', reject);
    req.end();
  });
}

// In the 403 case %2F is no separator to the URL parser, so the dots survive until decoding and
// lead out of dist. In the next case %2e%2e counts as a parent step and is dropped at the root,
// leaving a path inside dist that does not exist.
it.each([
  ['/', 200, '<p>app</p>'],
  ['/assets/a.js', 200, 'ok'],
  ['/missing.js', 404, 'not found'],
  ['/..%2Fdist-old%2Fsecret.txt', 403, ''],
  ['/%2e%2e/dist-old/secret.txt', 404, 'not found'],
  ['/%', 400, 'bad path'],
  ['/%E0%A4%A', 400, 'bad path'],
])('answers %s with %i', async (path, status, body) => {
  expect(await get(path)).toEqual({ status, body });
});
