import { nowDate } from '../../toolkit/clock';
import { StateObject } from '../../toolkit/state';
import type { TimerHandle } from '../../toolkit/timers';
import { Rebus } from '../../utils/kutil/Rebus';
import type { StoredRecord } from '../../utils/kutil/resql';
import { LatestRequest, loadPeriod, stepDate, type PeriodKind } from './period';

/**
 * What the two record cards share: the viewed period (`typeday`, `date`), the
 * loaded records (`clist`), the switch, the arrows, "重置", and the return to
 * today on every `Rebus.chrt` event.
 *
 * An import tells `Rebus.chrt` once per record; the events of one burst are
 * taken as one: the first resets the card at once and the reload runs once,
 * after the burst.
 */
export abstract class RecordCardState extends StateObject {
  typeday = 0;
  date: Date = nowDate();
  clist: StoredRecord[] = [];
  total = 0;
  days = 0;

  protected readonly latest = new LatestRequest();
  private pendingReload: TimerHandle | null = null;
  /** How many loads of records were started (for the benchmark and tests). */
  loads = 0;

  /** Recomputes the figures from `clist` and rebuilds. */
  abstract Sumtime(): void;

  /** Clears the figures for the return to today. */
  protected abstract resetForReload(): void;

  protected subscribeRecords(): void {
    this.listen(Rebus.chrt.on(() => this.onRecordsChanged()));
  }

  /** Today's records. */
  InitClist(): Promise<void> {
    return this.load(
      () => loadPeriod(0, nowDate()),
      (list) => console.log('records of today:', list.length),
    );
  }

  /** Loads the records of the current period and shows them, if still the latest request. */
  protected load(
    query: () => Promise<StoredRecord[]>,
    after?: (list: StoredRecord[]) => void,
  ): Promise<void> {
    this.loads++;
    return this.latest.run(query, (list) => {
      if (!this.mounted) return;
      after?.(list);
      this.clist = list;
      this.Sumtime();
    });
  }

  protected loadCurrent(): Promise<void> {
    const kind = this.typeday as PeriodKind;
    const date = this.date;
    return this.load(() => loadPeriod(kind, date));
  }

  /** The switch: another kind of period around the same date. */
  selectKind(kind: PeriodKind): Promise<void> {
    if (this.typeday === kind) return Promise.resolve();
    this.typeday = kind;
    this.setState();
    return this.loadCurrent();
  }

  Gettypedaysub(): Promise<void> {
    return this.step(-1);
  }

  Gettypedayadd(): Promise<void> {
    return this.step(1);
  }

  protected step(direction: -1 | 1): Promise<void> {
    if (this.typeday > 2) {
      this.setState();
      return Promise.resolve();
    }
    this.date = stepDate(this.typeday as PeriodKind, this.date, direction);
    this.setState();
    return this.loadCurrent();
  }

  /** "重置": today's day view. */
  reset(): Promise<void> {
    this.typeday = 0;
    this.date = nowDate();
    this.setState();
    return this.load(() => loadPeriod(0, nowDate()));
  }

  private onRecordsChanged(): void {
    if (!this.mounted || this.pendingReload) return;
    this.typeday = 0;
    this.date = nowDate();
    this.clist = [];
    this.total = 0;
    this.days = 0;
    this.resetForReload();
    // Answers to requests made before the change would show old records.
    this.latest.supersede();
    this.setState();
    this.pendingReload = this.timers.after(0, () => {
      this.pendingReload = null;
      void this.InitClist();
    });
  }
}
