/**
 * The record shapes handed to and answered by the store (`ReNosql`) and kept
 * in `Manager`. Minutes are whole minutes throughout.
 */

/** A finished session of this device, filled by the end panel into `Manager.historys`. */
export class Historys {
  /** The focus name. */
  title = '';
  /** Effective minutes after the correction. */
  usetime = 0;
  /** Invalid minutes: the session's whole minutes less `usetime`. */
  nousetion = 0;
  /** End of the session, "yyyy-MM-dd HH:mm"; only sent to the focus service. */
  endTime = '';
}

/** A record imported from the focus service. */
export class NotimeHistort {
  constructor(
    public title: string,
    public usetime: number,
    public nousetion: number,
    /** Creation time on the service, parsed as local time. */
    public createTime: Date,
  ) {}
}

/** A stored record as the store's queries answer it: the stored value plus its key. */
export interface StoredRecord {
  title: string;
  usetime: number;
  nousetion: number;
  /** The record's key, "yyyy-MM-dd HH:mm:ss.SSS". */
  time: string;
}

/** One achievement card's content after a stored session. */
export interface GrowthNotice {
  title: string;
  time: number;
  addtime: number;
  slogan: string;
}
