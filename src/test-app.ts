/**
 * Test support for the app's memory: a fresh key-value store and a fake HTTP
 * layer. `freshApp` reloads the modules so that `Manager`, the stores'
 * once-per-process flags and the buses are new for each test.
 */
import { vi } from 'vitest';
import * as kvModule from './platform/kv';
import * as http from './request/http';
import { Manager } from './manager/Manager';
import { Wevent } from './event/Wevent';
import { Rebus } from './utils/kutil/Rebus';
import { UserData } from './userdata/UserData';
import { Settings } from './userdata/Settings';
import { ReNosql } from './utils/kutil/resql';
import * as resql from './utils/kutil/resql';
import { TimerSql } from './animate/utils/TimerSql';
import * as request from './request/request';
import { RequestUrl } from './request/url';

export const FOCUS_BASE = 'https://focus.test/api/focus/';

/** A request as the fake saw it, with its address taken apart. */
export interface SeenRequest {
  method: http.HttpMethod;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** Answers: an envelope object, a raw text, or 'refuse' for a network error. */
export type FakeAnswer = { code: number; data?: unknown } | { raw: string; status?: number } | 'refuse';

export class FakeHttp {
  readonly seen: SeenRequest[] = [];
  private routes = new Map<string, FakeAnswer>();
  private held: (() => void)[] = [];
  /** While true, answers wait until `release`. */
  hold = false;

  /** Answer for "METHOD /path" (default: refuse). */
  answer(route: string, a: FakeAnswer): this {
    this.routes.set(route, a);
    return this;
  }

  release(): void {
    const pending = this.held;
    this.held = [];
    for (const fn of pending) fn();
  }

  readonly transport: http.HttpTransport = (req) => {
    const url = new URL(req.url);
    const seen: SeenRequest = {
      method: req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: req.body === undefined ? undefined : JSON.parse(req.body),
    };
    this.seen.push(seen);
    const a = this.routes.get(`${req.method} ${url.pathname}`) ?? 'refuse';
    const respond = (): Promise<http.HttpResponse> => {
      if (a === 'refuse') return Promise.reject(new TypeError('connection refused'));
      if ('raw' in a) return Promise.resolve({ status: a.status ?? 200, text: a.raw });
      return Promise.resolve({ status: 200, text: JSON.stringify(a) });
    };
    if (!this.hold) return respond();
    return new Promise((resolve, reject) => this.held.push(() => respond().then(resolve, reject)));
  };

  paths(): string[] {
    return this.seen.map((r) => `${r.method} ${r.path}`);
  }
}

/** Lets queued answers, awaits and bus deliveries run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export type App = ReturnType<typeof setup>;

/** New modules (a new `Manager`, stores and buses) over an empty store and the fake HTTP layer. */
export async function freshApp(): Promise<App> {
  vi.resetModules();
  const mod = await import('./test-app');
  return mod.setup();
}

export function setup() {
  const backend = new kvModule.MemoryKvBackend();
  const store = new kvModule.MapKeyValueStore(backend);
  kvModule.setKeyValueStore(store);
  const fake = new FakeHttp();
  http.setHttpTransport(fake.transport);
  RequestUrl.focusBaseUrl = FOCUS_BASE;
  const events: string[] = [];
  Wevent.eventBus.on((e) => events.push(e));
  let chrt = 0;
  Rebus.chrt.on(() => chrt++);
  return {
    store,
    fake,
    events,
    chrtCount: () => chrt,
    m: Manager.instance,
    userData: new UserData(),
    Manager,
    Settings,
    ReNosql,
    resql,
    TimerSql,
    request,
    kv: kvModule,
  };
}

/** The store's entries as plain data, for comparing whole states. */
export function snapshot(store: kvModule.KeyValueStore): Record<string, kvModule.KvEntry> {
  const out: Record<string, kvModule.KvEntry> = {};
  for (const k of store.keys().sort()) out[k] = store.get(k)!;
  return out;
}
