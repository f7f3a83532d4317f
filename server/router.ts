import type { IncomingMessage } from 'node:http';

/** What a handler answers; the server adds the CORS headers. */
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body: string | Buffer;
}

/** Success code of the services' envelope; every other code is a failure. */
export const OK_CODE = 20000;

/** A failure that becomes an error envelope {"code","message","data":null} with this HTTP status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, 40000, message);
export const notFound = (message: string) => new HttpError(404, 40400, message);

export function jsonReply(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

/** The services' success answer. */
export const envelope = (data: unknown): Reply => jsonReply(200, { code: OK_CODE, data });

export const errorReply = (error: HttpError): Reply =>
  jsonReply(error.status, { code: error.code, message: error.message, data: null }, error.headers);

export interface RequestContext {
  method: string;
  path: string;
  query: URLSearchParams;
  request: IncomingMessage;
  /** The parsed JSON body for routes registered with `jsonBody`, else undefined. */
  body: unknown;
}

export type Handler = (context: RequestContext) => Reply | Promise<Reply>;

export interface RouteOptions {
  /** Read the request body as JSON before the handler runs (refused when missing, malformed or too large). */
  jsonBody?: boolean;
  /** Answers application/x-www-form-urlencoded posts to the same path; its body is a URLSearchParams. */
  form?: Handler;
}

export interface Route extends RouteOptions {
  method: string;
  path: string;
  handler: Handler;
}

export type Match =
  { kind: 'route'; route: Route } | { kind: 'wrongMethod'; allowed: string[] } | { kind: 'none' };

/** Exact method + path table; later hosts (pages, sounds, open platforms) register their own paths here. */
export class Router {
  private readonly byPath = new Map<string, Map<string, Route>>();

  add(method: string, path: string, handler: Handler, options: RouteOptions = {}): this {
    const methods = this.byPath.get(path) ?? new Map<string, Route>();
    if (methods.has(method)) throw new Error(`route registered twice: ${method} ${path}`);
    methods.set(method, { method, path, handler, ...options });
    this.byPath.set(path, methods);
    return this;
  }

  get(path: string, handler: Handler): this {
    return this.add('GET', path, handler);
  }

  post(path: string, handler: Handler): this {
    return this.add('POST', path, handler, { jsonBody: true });
  }

  put(path: string, handler: Handler): this {
    return this.add('PUT', path, handler, { jsonBody: true });
  }

  delete(path: string, handler: Handler): this {
    return this.add('DELETE', path, handler);
  }

  /** Adds a handler for form posts to a POST path registered for JSON (a redirect address that is also an API path). */
  form(path: string, handler: Handler): this {
    const route = this.byPath.get(path)?.get('POST');
    if (!route) throw new Error(`no POST route for a form handler: ${path}`);
    if (route.form) throw new Error(`form handler registered twice: ${path}`);
    route.form = handler;
    return this;
  }

  /** Methods registered for a path (empty when the path is unknown). */
  methodsOf(path: string): string[] {
    return [...(this.byPath.get(path)?.keys() ?? [])];
  }

  match(method: string, path: string): Match {
    const methods = this.byPath.get(path);
    if (!methods) return { kind: 'none' };
    const route = methods.get(method);
    return route ? { kind: 'route', route } : { kind: 'wrongMethod', allowed: [...methods.keys()] };
  }
}
