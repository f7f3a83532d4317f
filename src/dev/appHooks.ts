import type { WeventName } from '../event/events';
import { Manager } from '../manager/Manager';
import * as request from '../request/request';
import { ReNosql } from '../utils/kutil/resql';
import { Historys } from '../utils/kutil/records';
import { UserData } from '../userdata/UserData';
import { Wevent } from '../event/Wevent';

/**
 * `window.__focusApp`: the app's own modules for browser tests, in
 * development and test builds only (never in a production build).
 */
export interface FocusAppHooks {
  Manager: typeof Manager;
  request: typeof request;
  ReNosql: typeof ReNosql;
  Historys: typeof Historys;
  UserData: typeof UserData;
  fire(event: string): void;
  /** Hears every event of the global bus from now on; returns the cancel. */
  on(listener: (event: string) => void): () => void;
  /** A JSON copy of the Manager fields (for comparing before and after). */
  snapshot(): Record<string, unknown>;
}

declare global {
  interface Window {
    __focusApp?: FocusAppHooks;
  }
}

export function installAppHooks(): void {
  window.__focusApp = {
    Manager,
    request,
    ReNosql,
    Historys,
    UserData,
    // Tests name events as text; the bus drops a name it does not know.
    fire: (e) => Wevent.eventBus.fire(e as WeventName),
    on: (listener) => {
      const sub = Wevent.eventBus.on(listener);
      return () => sub.cancel();
    },
    snapshot: () => JSON.parse(JSON.stringify(Manager.instance)) as Record<string, unknown>,
  };
}
