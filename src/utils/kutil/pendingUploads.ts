/**
 * This device's records whose upload the focus service has not confirmed
 * (stored under "pendingUpload757", a JSON list, oldest first), with the
 * moments they were sent again. The service stamps a record when it receives
 * it, so those moments are where the import looks for the copy of a send
 * whose answer was lost.
 */
import { kv } from '../../platform/kv';
import { PENDING_UPLOAD_KEY } from './keys';
import { setValue } from './recordStore';

export interface PendingUpload {
  /** The record's key. */
  key: string;
  /** Moments of later sends, as record-key texts. */
  sent: string[];
}

/** An entry is the key alone until the record is sent again. */
type StoredEntry = string | { key: string; sent: string[] };

/** The sends remembered per record: enough for a few lost answers in a row. */
const MAX_SENDS = 8;

export function readPendingUploads(): PendingUpload[] {
  const entry = kv().get(PENDING_UPLOAD_KEY);
  if (!entry || entry.type !== 'string') return [];
  let v: unknown;
  try {
    v = JSON.parse(entry.value as string);
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  const out: PendingUpload[] = [];
  const seen = new Set<string>();
  for (const e of v as unknown[]) {
    let p: PendingUpload | null = null;
    if (typeof e === 'string') p = { key: e, sent: [] };
    else if (e && typeof e === 'object' && typeof (e as { key?: unknown }).key === 'string') {
      const sent = (e as { sent?: unknown }).sent;
      p = {
        key: (e as { key: string }).key,
        sent: Array.isArray(sent) ? sent.filter((s): s is string => typeof s === 'string') : [],
      };
    }
    if (p && !seen.has(p.key)) {
      seen.add(p.key);
      out.push(p);
    }
  }
  return out;
}

export function readPending(): string[] {
  return readPendingUploads().map((p) => p.key);
}

export function writePendingUploads(list: PendingUpload[]): void {
  if (list.length === 0) {
    kv().remove(PENDING_UPLOAD_KEY);
    return;
  }
  const stored: StoredEntry[] = list.map((p) => (p.sent.length === 0 ? p.key : { key: p.key, sent: p.sent }));
  setValue(PENDING_UPLOAD_KEY, stored);
}

export function addPending(key: string): void {
  writePendingUploads([...readPendingUploads(), { key, sent: [] }]);
}

export function removePending(key: string): void {
  const list = readPendingUploads();
  const next = list.filter((p) => p.key !== key);
  if (next.length !== list.length) writePendingUploads(next);
}

/** Notes one more send of a pending record. */
export function noteSent(key: string, moment: string): void {
  const list = readPendingUploads();
  const p = list.find((e) => e.key === key);
  if (!p) return;
  p.sent = [...p.sent, moment].slice(-MAX_SENDS);
  writePendingUploads(list);
}
