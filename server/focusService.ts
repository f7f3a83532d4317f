/*
 * Serves the focus-record HTTP API on top of a shared store that holds users and their records.
 * Each handler validates its query or body first, then looks up the user or record, and only then
 * reads or changes the store, so a rejected request leaves the data untouched. Reads filter the
 * store down to one user's records in time order, and the start sheet's list further merges them
 * into one item per focus name before sorting. Results go back wrapped by `envelope`, while
 * unknown users and records are reported by throwing `notFound`.
 */
import { envelope, notFound, type Router } from './router';
import type { RecordRow, Store, UserRow } from './store';
import { bodyObject, fieldInt, fieldMinuteTime, fieldText, ID, MINUTES, queryInt } from './validate';

export const FOCUS_BASE = '/api/focus/';

export interface ServiceContext {
  store: Store;
  now: () => Date;
  /** The service's clock as it writes it in records ("yyyy-MM-dd HH:mm:ss"). */
  timeText: () => string;
}

/** One entry of the start sheet's item list: all records of one focus name. */
export interface FocusItem {
  focus_name: string;
  effective_time: number;
  create_time: string;
}

/**
 * Carries the id of the item's latest record as a tie-breaker for sorting; `toItem` drops it
 * before the reply.
 */
interface ItemWithOrder extends FocusItem {
  lastRecordId: number;
}

/** Time order of records: creation time, then arrival (id) for records of the same second. */
const byCreation = (a: RecordRow, b: RecordRow) =>
  a.create_time < b.create_time ? -1 : a.create_time > b.create_time ? 1 : a.id - b.id;

/**
 * Plain string comparison gives time order because the timestamps are fixed width with the largest
 * unit first. Items created in the same second fall back to the higher record id.
 */
const newestFirst = (a: ItemWithOrder, b: ItemWithOrder) =>
  a.create_time > b.create_time ? -1 : a.create_time < b.create_time ? 1 : b.lastRecordId - a.lastRecordId;

// Chinese names in pinyin order; Latin names follow Han ones in alphabetical order, digits come first.
const nameCollator = new Intl.Collator('zh-Hans-CN');
/**
 * The collator can rate two different names as equal, so a code-unit comparison then decides and
 * keeps the order independent of the input.
 */
const byName = (a: ItemWithOrder, b: ItemWithOrder) =>
  nameCollator.compare(a.focus_name, b.focus_name) ||
  (a.focus_name < b.focus_name ? -1 : a.focus_name > b.focus_name ? 1 : 0);

export const SORT_BY_NAME = 0;
export const SORT_BY_TIME = 1;
export const SORT_BY_DURATION = 2;

/**
 * Keyed by the request's `sortType`; the handler's range check from SORT_BY_NAME to
 * SORT_BY_DURATION relies on these keys having no gaps.
 */
const itemOrders: Record<number, (a: ItemWithOrder, b: ItemWithOrder) => number> = {
  [SORT_BY_NAME]: byName,
  [SORT_BY_TIME]: newestFirst,
  // Longest total first. Two items of 50 minutes each are ordered by their latest record instead.
  [SORT_BY_DURATION]: (a, b) => b.effective_time - a.effective_time || newestFirst(a, b),
};

/**
 * Merges records by exact focus name. Sorting oldest first means the last record seen sets the
 * item's time and id: 25 minutes at 09:00 and 30 at 10:00 under one name give 55 minutes with the
 * 10:00 time. The input is copied because sort works in place.
 */
function aggregateItems(records: readonly RecordRow[]): ItemWithOrder[] {
  const items = new Map<string, ItemWithOrder>();
  for (const record of [...records].sort(byCreation)) {
    const item = items.get(record.focus_name);
    if (item) {
      item.effective_time += record.effective_time;
      item.create_time = record.create_time;
      item.lastRecordId = record.id;
    } else {
      items.set(record.focus_name, {
        focus_name: record.focus_name,
        effective_time: record.effective_time,
        create_time: record.create_time,
        lastRecordId: record.id,
      });
    }
  }
  return [...items.values()];
}

const toItem = ({ focus_name, effective_time, create_time }: ItemWithOrder): FocusItem => ({
  focus_name,
  effective_time,
  create_time,
});

export function registerFocusService(router: Router, { store, timeText }: ServiceContext): void {
  const userFromQuery = (query: URLSearchParams): UserRow =>
    requireUser(store, queryInt(query, 'userId', ID));
  // `filter` returns a new array, so sorting here and reversing in a handler never reorder the
  // store's own list.
  const recordsOf = (userId: number) =>
    store.records.filter((record) => record.user_id === userId).sort(byCreation);

  router.post(`${FOCUS_BASE}addFocusRecord`, ({ body }) => {
    const fields = bodyObject(body);
    const user = requireUser(store, fieldInt(fields, 'user_id', ID));
    const record: Omit<RecordRow, 'id'> = {
      user_id: user.id,
      focus_name: fieldText(fields, 'focus_name'),
      focus_time: fieldInt(fields, 'focus_time', MINUTES),
      effective_time: fieldInt(fields, 'effective_time', MINUTES),
      invalid_time: fieldInt(fields, 'invalid_time', MINUTES),
      end_time: fieldMinuteTime(fields, 'end_time'),
      create_time: timeText(),
    };
    // The store assigns the id, which is why `record` is typed without one. User 3's record 17 is
    // answered as "3|17".
    const id = store.addRecord(record);
    // The app reads the part after "|" as the new record's id.
    return envelope(`${user.id}|${id}`);
  });

  router.get(`${FOCUS_BASE}getAllFocusRecord`, ({ query }) => {
    const records = recordsOf(userFromQuery(query).id);
    // A user without records gets null here, whereas getFocusRate answers with an empty list.
    if (records.length === 0) return envelope(null);
    return envelope(
      records.map(({ id, user_id, focus_name, effective_time, invalid_time, end_time }) => ({
        id,
        user_id,
        focus_name,
        effective_time,
        invalid_time,
        end_time,
      })),
    );
  });

  router.get(`${FOCUS_BASE}getFocusRate`, ({ query }) =>
    envelope(
      recordsOf(userFromQuery(query).id).map(({ effective_time, invalid_time, create_time }) => ({
        effective_time,
        invalid_time,
        create_time,
      })),
    ),
  );

  router.get(`${FOCUS_BASE}querySortFocusData`, ({ query }) => {
    const sortType = queryInt(query, 'sortType', { min: SORT_BY_NAME, max: SORT_BY_DURATION });
    const items = aggregateItems(recordsOf(userFromQuery(query).id));
    // Taken from a copy, independent of the requested order, since `items` itself is sorted in
    // place below. With no records it is undefined and is sent as null.
    const latest = [...items].sort(newestFirst)[0];
    return envelope({
      list: items.sort(itemOrders[sortType]).map(toItem),
      latest: latest ? toItem(latest) : null,
    });
  });

  router.delete(`${FOCUS_BASE}deleteFocusRecord`, ({ query }) => {
    const id = queryInt(query, 'id', ID);
    if (!store.records.some((record) => record.id === id)) throw notFound(`no record with id ${id}`);
    store.deleteRecord(id);
    return envelope(null);
  });

  router.put(`${FOCUS_BASE}updateFocusRecord`, ({ body }) => {
    const fields = bodyObject(body);
    const userId = fieldInt(fields, 'user_id', ID);
    const id = fieldInt(fields, 'focus_id', ID);
    const focusName = fieldText(fields, 'focus_name');
    const effective = fieldInt(fields, 'effective_time', MINUTES);
    const invalid = fieldInt(fields, 'invalid_time', MINUTES);
    // A record is changed only on behalf of the user it belongs to.
    if (!store.records.some((record) => record.id === id && record.user_id === userId)) {
      throw notFound(`no record with id ${id} for user ${userId}`);
    }
    // Only the name and the two durations are passed on; `end_time` and `create_time` are not part
    // of an update.
    store.updateRecord(id, { focus_name: focusName, effective_time: effective, invalid_time: invalid });
    return envelope(null);
  });

  router.get(`${FOCUS_BASE}queryAllFocusData`, ({ query }) => {
    const user = userFromQuery(query);
    // Newest first: the app takes the first record's time as the day of its last session.
    const records = recordsOf(user.id).reverse();
    return envelope({
      maxCount: user.maxCount,
      isEmpty: records.length === 0,
      focusData: records.map(({ focus_name, effective_time, invalid_time, create_time }) => ({
        focus_name,
        effective_time,
        invalid_time,
        create_time,
      })),
    });
  });

  // Both fields are parsed before the user is looked up, so a malformed value is reported ahead of
  // an unknown user. Zero is an accepted count.
  router.put(`${FOCUS_BASE}addMaxCount`, ({ body }) => {
    const fields = bodyObject(body);
    // "uesr_id" is the key the app sends.
    const userId = fieldInt(fields, 'uesr_id', ID);
    const maxCount = fieldInt(fields, 'max_count', { min: 0, max: 1_000_000 });
    requireUser(store, userId);
    store.setMaxCount(userId, maxCount);
    return envelope(null);
  });

  // Sums over the records of all users, counting effective and invalid minutes alike, and sends
  // the total as text. Records of 25+5 and 30+0 minutes give "60"; an empty store gives "0".
  router.get(`${FOCUS_BASE}queryTotalFocusTime`, () => {
    const total = store.records.reduce((sum, record) => sum + record.effective_time + record.invalid_time, 0);
    return envelope(String(total));
  });
}

/**
 * Turns a missing user into a thrown `notFound`, so callers can use the returned row without a
 * check.
 */
function requireUser(store: Store, id: number): UserRow {
  const user = store.findUser(id);
  if (!user) throw notFound(`no user with id ${id}`);
  return user;
}
