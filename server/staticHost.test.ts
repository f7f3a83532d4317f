// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './server';
import { byteRange, FEEDBACK_PRODUCT_ID, SOUND_PATH } from './staticHost';

/**
 * The server module resolves its own sounds folder beside itself in the same directory, so
 * expected bytes and sizes below come from the very files being served.
 */
const soundDir = resolve(import.meta.dirname, 'sounds');
/**
 * Both lists are sorted before comparison, so order here is free, but adding or removing an mp3 in
 * the folder means changing this list too.
 */
const soundFiles = [
  'empty.mp3',
  'rainleaves.mp3',
  'morningforest.mp3',
  'murmuringwater.mp3',
  'gentlewaves.mp3',
  'crowdedbar.mp3',
  'aestheticpiano.mp3',
  'cicadafrogresonance.mp3',
];

// The two refusals differ in effect: null falls back to a 200 with the whole file, while
// 'unsatisfiable' becomes a 416.
describe('byteRange', () => {
  it.each([
    ['no header', undefined, null],
    ['a whole range', 'bytes=0-99', { start: 0, end: 99 }],
    ['from an offset to the end', 'bytes=900-', { start: 900, end: 999 }],
    ['the last bytes', 'bytes=-100', { start: 900, end: 999 }],
    ['a suffix longer than the file', 'bytes=-5000', { start: 0, end: 999 }],
    ['an end past the file', 'bytes=990-2000', { start: 990, end: 999 }],
    ['a start past the file', 'bytes=1000-', 'unsatisfiable'],
    ['an empty suffix', 'bytes=-0', 'unsatisfiable'],
    ['an end before the start', 'bytes=50-10', null],
    ['several ranges', 'bytes=0-1,5-9', null],
    ['another unit', 'items=0-1', null],
    ['nothing in the range', 'bytes=-', null],
  ])('%s', (_name, header, expected) => {
    // With a size of 1000 the last valid index is 999. 'bytes=-5000' starts at max(0, 1000 - 5000)
    // = 0, and 'bytes=990-2000' has its end cut to min(2000, 999) = 999.
    expect(byteRange(header, 1000)).toEqual(expected);
  });
});

describe('sound host and feedback pages', () => {
  let server: RunningServer;
  let dataDir: string;
  // One server on a free port serves all the tests below; they only send GET and HEAD requests, so
  // none can disturb another.
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'focus-static-'));
    server = await startServer({ port: 0, dataDir });
  });
  // Closing the server also closes its store, so the data folder is removed only after nothing
  // uses it.
  afterAll(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('has every sound of the table, each at most 600 KB', () => {
    expect(
      readdirSync(soundDir)
        .filter((f) => f.endsWith('.mp3'))
        .sort(),
    ).toEqual([...soundFiles].sort());
    for (const f of soundFiles) expect(statSync(join(soundDir, f)).size).toBeLessThanOrEqual(600 * 1024);
  });

  it('serves a whole file as audio/mpeg that announces ranges', async () => {
    const file = readFileSync(join(soundDir, 'rainleaves.mp3'));
    const res = await fetch(`${server.url}${SOUND_PATH}rainleaves.mp3`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await res.arrayBuffer()).equals(file)).toBe(true);
  });

  it('answers a range with 206, its bytes and Content-Range', async () => {
    const file = readFileSync(join(soundDir, 'gentlewaves.mp3'));
    // The suffix and open-ended ranges are worked out from the real length; the fixed one needs a
    // file of at least 2000 bytes, or its end would be clamped.
    for (const [header, start, end] of [
      ['bytes=1000-1999', 1000, 1999],
      ['bytes=-512', file.length - 512, file.length - 1],
      [`bytes=${file.length - 10}-`, file.length - 10, file.length - 1],
    ] as const) {
      const res = await fetch(`${server.url}${SOUND_PATH}gentlewaves.mp3`, { headers: { Range: header } });
      expect(res.status, header).toBe(206);
      expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${file.length}`);
      // Both ends are inclusive, so 1000-1999 is 1999 - 1000 + 1 = 1000 bytes. Buffer.subarray
      // excludes its end, hence the end + 1 below.
      expect(res.headers.get('content-length')).toBe(String(end - start + 1));
      expect(Buffer.from(await res.arrayBuffer()).equals(file.subarray(start, end + 1))).toBe(true);
    }
  });

  it('refuses a range past the end with 416 and the file size', async () => {
    const size = statSync(join(soundDir, 'empty.mp3')).size;
    // Offsets run from 0 to size - 1, so a start equal to the size is the smallest one that must
    // be refused.
    const res = await fetch(`${server.url}${SOUND_PATH}empty.mp3`, { headers: { Range: `bytes=${size}-` } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  it('answers HEAD with the headers alone, and an unknown file with 404', async () => {
    const head = await fetch(`${server.url}${SOUND_PATH}crowdedbar.mp3`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe(String(statSync(join(soundDir, 'crowdedbar.mp3')).size));
    expect((await head.arrayBuffer()).byteLength).toBe(0);
    // fetch resolves the '..' before sending, so the server is asked for /download/server.ts,
    // which has no route.
    expect((await fetch(`${server.url}${SOUND_PATH}../server.ts`)).status).toBe(404);
    expect((await fetch(`${server.url}${SOUND_PATH}nosuch.mp3`)).status).toBe(404);
  });

  it('serves the feedback pages with the web view part and the upload trigger', async () => {
    const home = await fetch(`${server.url}/products/${FEEDBACK_PRODUCT_ID}`);
    expect(home.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await home.text();
    // The page is assembled from a title, stylesheet, body file and inlined script, so checking
    // for strings shows that the parts really reached the HTML.
    expect(html).toContain('webview:loaded');
    expect(html).toContain(`/products/${FEEDBACK_PRODUCT_ID}/new-post`);
    const post = await (await fetch(`${server.url}/products/${FEEDBACK_PRODUCT_ID}/new-post`)).text();
    expect(post).toContain('class="image-upload-trigger"');
  });
});
