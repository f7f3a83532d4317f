import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { registerFocusService } from './focusService';
import { registerOpenPlatform } from './openPlatform';
import { badRequest, errorReply, HttpError, type Reply, Router } from './router';
import { registerStaticHost } from './staticHost';
import { Store, type StoreOptions } from './store';
import { secondTimeText } from './validate';
import { registerUserService } from './userService';
import { registerWebPages } from './webPages';

export const HOST = '127.0.0.1';
export const BODY_LIMIT = 64 * 1024;

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  /** The service's clock for record creation times; tests pin it. */
  now?: () => Date;
  /**
   * The zone the service writes its times in (an IANA name such as
   * "Asia/Shanghai"); default the machine's own. The app reads them as its
   * local time, so a test whose page runs in another zone names the page's.
   */
  timeZone?: string;
  store?: StoreOptions;
}

export interface RunningServer {
  port: number;
  /** Base address without a trailing slash, e.g. http://127.0.0.1:8787 */
  url: string;
  close(): Promise<void>;
}

// Answered while the body still arrives; the rest is read and dropped so the
// client, still sending, sees the answer instead of a reset connection.
const tooLarge = () => new HttpError(413, 41300, `body is larger than ${BODY_LIMIT} bytes`);

// The app runs from a dev server on another localhost port, or inside the
// native shell (capacitor://localhost, http(s)://localhost). Pages of any
// other origin get no answer: this service holds people's records.
export function isLocalOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      ['http:', 'https:', 'capacitor:'].includes(url.protocol) &&
      ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)
    );
  } catch {
    return false;
  }
}

// A page on any site can point its own name at 127.0.0.1 (DNS rebinding) and
// then call this service as a "same-origin" page: only requests addressed to a
// loopback name are answered.
export function isLoopbackHost(host: string | undefined): boolean {
  const match = /^(\[::1\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(host ?? '');
  if (!match) return false;
  const name = match[1].toLowerCase().replace(/\.$/, '');
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let size = 0;
    const chunks: Buffer[] = [];
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      chunks.length = 0;
      reject(error);
    };
    if (Number(request.headers['content-length']) > BODY_LIMIT) fail(tooLarge());
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (settled) return;
      if (size > BODY_LIMIT) fail(tooLarge());
      else chunks.push(chunk);
    });
    request.on('end', () => {
      if (settled) return;
      settled = true;
      resolve(Buffer.concat(chunks));
    });
    request.on('error', fail);
  });
}

async function readText(request: IncomingMessage): Promise<string> {
  const raw = await readBody(request);
  if (raw.length === 0) throw badRequest('body is missing');
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(raw);
  } catch {
    throw badRequest('body is not UTF-8 text');
  }
}

const isFormPost = (request: IncomingMessage) =>
  /^application\/x-www-form-urlencoded\s*(;|$)/i.test(request.headers['content-type'] ?? '');

async function readJson(request: IncomingMessage): Promise<unknown> {
  const text = await readText(request);
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest('body is not JSON');
  }
}

function corsHeaders(origin: string | undefined, methods: string[]): Record<string, string> {
  if (!origin) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': [...methods, 'OPTIONS'].join(', '),
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

async function answer(router: Router, request: IncomingMessage): Promise<Reply> {
  const method = request.method ?? 'GET';
  const target = request.url ?? '/';
  const queryStart = target.indexOf('?');
  const path = queryStart < 0 ? target : target.slice(0, queryStart);
  const query = new URLSearchParams(queryStart < 0 ? '' : target.slice(queryStart + 1));
  const origin = request.headers.origin;

  if (!isLoopbackHost(request.headers.host)) {
    request.resume();
    return errorReply(new HttpError(403, 40300, `host ${request.headers.host ?? '(none)'} is not allowed`));
  }
  if (origin !== undefined && !isLocalOrigin(origin)) {
    request.resume();
    return errorReply(new HttpError(403, 40300, `origin ${origin} is not allowed`));
  }
  const cors = corsHeaders(origin, router.methodsOf(path));
  const withCors = (reply: Reply): Reply => ({ ...reply, headers: { ...cors, ...reply.headers } });

  try {
    if (method === 'OPTIONS') {
      request.resume();
      if (router.methodsOf(path).length === 0) throw new HttpError(404, 40400, `no such path: ${path}`);
      return withCors({ status: 204, body: '' });
    }
    const match = router.match(method, path);
    if (match.kind !== 'route') {
      request.resume();
      if (match.kind === 'none') throw new HttpError(404, 40400, `no such path: ${path}`);
      throw new HttpError(405, 40500, `${method} is not allowed on ${path}`, {
        Allow: match.allowed.join(', '),
      });
    }
    const { route } = match;
    const form = route.form && isFormPost(request) ? route.form : null;
    let body: unknown;
    if (form) body = new URLSearchParams(await readText(request));
    else if (route.jsonBody) body = await readJson(request);
    else request.resume();
    return withCors(await (form ?? route.handler)({ method, path, query, request, body }));
  } catch (error) {
    if (error instanceof HttpError) return withCors(errorReply(error));
    console.error(`[server] ${method} ${path} failed:`, error);
    return withCors(errorReply(new HttpError(500, 50000, 'internal error')));
  }
}

function send(response: ServerResponse, reply: Reply): void {
  if (response.headersSent || response.destroyed) return;
  response.writeHead(reply.status, reply.headers);
  response.end(reply.body);
}

export function buildRouter(store: Store, now: () => Date, timeZone?: string): Router {
  const router = new Router();
  const text = secondTimeText(timeZone);
  const context = { store, now, timeText: () => text(now()) };
  registerFocusService(router, context);
  registerUserService(router, context);
  registerOpenPlatform(router, context);
  registerWebPages(router);
  registerStaticHost(router);
  return router;
}

export async function startServer({
  port,
  dataDir,
  now = () => new Date(),
  timeZone,
  store: storeOptions,
}: ServerOptions): Promise<RunningServer> {
  // Checked before the store is opened: an unknown zone stops the start.
  secondTimeText(timeZone);
  const store = Store.open(dataDir, storeOptions);
  const router = buildRouter(store, now, timeZone);
  const server = createServer((request, response) => {
    answer(router, request)
      .then((reply) => send(response, reply))
      .catch((error: unknown) => {
        console.error('[server] could not answer:', error);
        response.destroy();
      });
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, HOST, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    store.close();
    throw error;
  }
  const bound = (server.address() as AddressInfo).port;
  return {
    port: bound,
    url: `http://${HOST}:${bound}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          store.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
