/**
 * The one HTTP helper of the app's service calls. Every call is a new request
 * (no shared client, no authentication header, no time-out, no retry). The
 * transport is replaceable so tests can answer without a network.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** What came back: the status and the raw body text. */
export interface HttpResponse {
  status: number;
  text: string;
}

export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>;

export const fetchTransport: HttpTransport = async (req) => {
  const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body });
  return { status: res.status, text: await res.text() };
};

let transport: HttpTransport = fetchTransport;

/** Replaces the transport (tests); null restores fetch. */
export function setHttpTransport(t: HttpTransport | null): void {
  transport = t ?? fetchTransport;
}

/** One exchange through the current transport, for answers that are not the services' envelope. */
export function sendRequest(req: HttpRequest): Promise<HttpResponse> {
  return transport(req);
}

/** The services' answer envelope. */
export interface Envelope {
  code: number;
  data: unknown;
}

/**
 * `answered` is false only when no answer arrived (network error, bad
 * address); `envelope` is null when the body is not a JSON envelope.
 */
export interface ServiceAnswer {
  answered: boolean;
  envelope: Envelope | null;
}

export const SUCCESS_CODE = 20000;

export type QueryValues = Record<string, string | number>;

/** Appends the query values, encoded, to an address. */
export function withQuery(url: string, query?: QueryValues): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) params.append(k, String(v));
  const text = params.toString();
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

export function parseEnvelope(text: string): Envelope | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  if (typeof o.code !== 'number') return null;
  return { code: o.code, data: o.data ?? null };
}

let onSuccess: (() => void) | null = null;

/** Hears every answer with code 20000 (the upload retry); null stops. */
export function setServiceSuccessListener(fn: (() => void) | null): void {
  onSuccess = fn;
}

export async function callService(
  method: HttpMethod,
  url: string,
  options: { query?: QueryValues; body?: unknown } = {},
): Promise<ServiceAnswer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  let body: string | undefined;
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  let res: HttpResponse;
  try {
    res = await transport({ method, url: withQuery(url, options.query), headers, body });
  } catch (e) {
    console.log(method, url, 'failed:', e instanceof Error ? e.message : e);
    return { answered: false, envelope: null };
  }
  const envelope = parseEnvelope(res.text);
  if (!envelope) console.log(method, url, 'answered', res.status, 'without a JSON envelope');
  else if (envelope.code === SUCCESS_CODE && onSuccess) {
    try {
      onSuccess();
    } catch (e) {
      console.log('success listener failed', e);
    }
  }
  return { answered: true, envelope };
}

/** The envelope's data when the answer is a success, else undefined. */
export function successData(answer: ServiceAnswer): { data: unknown } | undefined {
  return answer.envelope && answer.envelope.code === SUCCESS_CODE
    ? { data: answer.envelope.data }
    : undefined;
}
