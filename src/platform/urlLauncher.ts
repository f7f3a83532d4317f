import { adapterSlot } from './slot';

export interface UrlLauncher {
  /** Whether `url` can be opened outside the app (web addresses only). */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` outside the app; false when it is not a web address or opening failed. */
  launch(url: string): Promise<boolean>;
}

function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * `window.open` everywhere: in a browser a new tab; inside the native shell
 * Capacitor hands an address that is not the app's own to the system browser.
 */
class WindowUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(isWebAddress(url));
  }
  launch(url: string): Promise<boolean> {
    if (!isWebAddress(url)) {
      console.log('not opened, not a web address:', url);
      return Promise.resolve(false);
    }
    this.launched.push(url);
    try {
      window.open(url, '_blank', 'noopener');
      return Promise.resolve(true);
    } catch (e) {
      console.log('could not open', url, e);
      return Promise.resolve(false);
    }
  }
}

/** Test fake: `canOpen` decides the answer of `canLaunch`. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  canOpen: (url: string) => boolean = isWebAddress;
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(this.canOpen(url));
  }
  launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return Promise.resolve(true);
  }
}

const slot = adapterSlot<UrlLauncher>(() => new WindowUrlLauncher());

export const urlLauncher = (): UrlLauncher => slot.get();
export const setUrlLauncher = (u: UrlLauncher | null): void => slot.set(u);

/** Addresses opened by the device launcher, for the test hooks. */
export function launchedUrls(): string[] {
  const d = slot.device();
  return d instanceof WindowUrlLauncher ? d.launched.slice() : [];
}
