/**
 * Sends this device's unconfirmed records again until the focus service
 * confirms each: at start, when the app comes back to the foreground and
 * after an answer with code 20000 (the service is reachable again). Each
 * round first imports the service's list, so a record whose earlier send
 * arrived but whose answer was lost is recognised there and not sent twice;
 * then the records still pending go out one after another, oldest first.
 */
import { Manager } from '../../manager/Manager';
import { lifecycle } from '../../platform/lifecycle';
import { setServiceSuccessListener } from '../../request/http';
import { now, nowDate } from '../../toolkit/clock';
import { delay } from '../../toolkit/timers';
import { dateTimeText } from './datetime';
import { noteSent, readPending, readPendingUploads, removePending } from './pendingUploads';
import { readRecord } from './recordStore';
import { uploadInFlight, uploadRecord } from './runningTotals';

export interface UploadRetryOptions {
  /** The import of all records; true once its answer was applied. */
  importAll: () => Promise<boolean>;
}

/**
 * A round started by a successful answer waits this long after the last
 * round, so the answers of a round's own requests cannot start the next.
 */
const SUCCESS_GAP_MS = 10_000;

let options: UploadRetryOptions | null = null;
let running: Promise<void> | null = null;
let again = false;
let lastRoundEnd = Number.NEGATIVE_INFINITY;

/** Starts the retry (once, by the app root); returns its stop. */
export function startUploadRetry(o: UploadRetryOptions): () => void {
  options = o;
  setServiceSuccessListener(() => {
    if (running || now() - lastRoundEnd < SUCCESS_GAP_MS) return;
    // After the caller has handled its answer.
    delay(0, () => void resendPending());
  });
  const sub = lifecycle().onStateChange((state) => {
    if (state === 'resumed') void resendPending();
  });
  void resendPending();
  return () => {
    sub.cancel();
    setServiceSuccessListener(null);
    options = null;
  };
}

/** One round of sending; a request for another while one runs gives one more after it. */
export function resendPending(): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    try {
      do {
        again = false;
        await round();
      } while (again);
    } catch (e) {
      console.log('upload retry failed', e);
    } finally {
      running = null;
      lastRoundEnd = now();
    }
  })();
  return running;
}

async function round(): Promise<void> {
  const o = options;
  const userId = Manager.instance.userId;
  if (!o || userId === null) return;
  // Records whose first send is still out are left to it.
  const waiting = () =>
    readPendingUploads().filter((p) => !uploadInFlight(p.key) && readRecord(p.key) !== null);
  if (waiting().length === 0) return;
  // Without the service's list a send whose answer was lost would be sent twice.
  if (!(await o.importAll())) return;
  const oldestFirst = waiting().sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  for (const p of oldestFirst) {
    if (options !== o || Manager.instance.userId !== userId) return;
    if (!readPending().includes(p.key) || uploadInFlight(p.key)) continue;
    const r = readRecord(p.key);
    if (!r) {
      removePending(p.key);
      continue;
    }
    noteSent(p.key, dateTimeText(nowDate()));
    const result = await uploadRecord(
      // The record is stored the moment its session ends: its key's minute is the end.
      { title: r.title, usetime: r.usetime, nousetion: r.nousetion, endTime: p.key.slice(0, 16) },
      p.key,
    );
    if (result === 'unreachable') return;
  }
}
