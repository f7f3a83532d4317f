import { readFileSync, readdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HttpError, type Reply, type RequestContext, type Router } from './router';

/**
 * The sound host's mp3 files and the hosted feedback site's pages: fixed
 * files, read once at start.
 */

export const SOUND_PATH = '/download/focus/';
/** The feedback site's id of this app (its page is /products/<id>). */
export const FEEDBACK_PRODUCT_ID = '383962';

const here = dirname(fileURLToPath(import.meta.url));
const soundDir = resolve(here, 'sounds');
const pageDir = resolve(here, 'pages');

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * The one byte range a Range header asks of a file of `size` bytes (end
 * inclusive); null to send the whole file (no header, another unit, several
 * ranges or a malformed one, which a server may ignore).
 */
export function byteRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return null;
  return { start, end };
}

function fileReply(data: Buffer, type: string, { request }: RequestContext): Reply {
  const base = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  };
  const range = byteRange(request.headers.range, data.length);
  if (range === 'unsatisfiable') {
    throw new HttpError(416, 41600, 'range not satisfiable', { 'Content-Range': `bytes */${data.length}` });
  }
  if (range === null) {
    return { status: 200, headers: { ...base, 'Content-Length': String(data.length) }, body: data };
  }
  const part = data.subarray(range.start, range.end + 1);
  return {
    status: 206,
    headers: {
      ...base,
      'Content-Length': String(part.length),
      'Content-Range': `bytes ${range.start}-${range.end}/${data.length}`,
    },
    body: part,
  };
}

function serve(router: Router, path: string, data: Buffer, type: string): void {
  const handler = (context: RequestContext) => fileReply(data, type, context);
  router.get(path, handler);
  // A player may ask for the headers first; Node leaves out the body of a HEAD answer.
  router.add('HEAD', path, handler);
}

/** The feedback site's pages, keyed by their path below /products/<id>: title and body file. */
const feedbackPages: Record<string, [string, string]> = {
  '': ['云雀专注 · 吐个槽', 'feedback.html'],
  '/new-post': ['发帖 · 云雀专注', 'feedback-post.html'],
  '/thanks': ['感谢 · 云雀专注', 'feedback-thanks.html'],
};

const read = (file: string) => readFileSync(resolve(pageDir, file), 'utf8');

function feedbackPage(title: string, body: string): string {
  return (
    '<!doctype html>\n<html lang="zh-CN">\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
    `<title>${title}</title>\n<style>\n${read('feedback.css')}</style>\n</head>\n<body>\n${body}` +
    `<script>\n${read('webview-shim.js')}</script>\n</body>\n</html>\n`
  );
}

export function registerStaticHost(router: Router): void {
  for (const file of readdirSync(soundDir)
    .filter((f) => f.endsWith('.mp3'))
    .sort()) {
    serve(router, SOUND_PATH + file, readFileSync(resolve(soundDir, file)), 'audio/mpeg');
  }
  for (const [sub, [title, file]] of Object.entries(feedbackPages)) {
    const html = feedbackPage(title, read(file));
    serve(router, `/products/${FEEDBACK_PRODUCT_ID}${sub}`, Buffer.from(html), 'text/html; charset=utf-8');
  }
}
