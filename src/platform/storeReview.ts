import { Capacitor } from '@capacitor/core';
import { adapterSlot } from './slot';

export interface StoreListing {
  /** Android application id, e.g. "com.example.app". */
  androidPackage: string;
  /** The app's App Store id (digits), a build setting. */
  appStoreId: string;
}

export interface StoreReview {
  /** Opens the app's page in the platform's store, where a review is written. Never rejects. */
  openStoreListing(l: StoreListing): Promise<void>;
}

/** The App Store id from the build (VITE_APP_STORE_ID); empty when not set. */
export function appStoreId(): string {
  return String(import.meta.env.VITE_APP_STORE_ID ?? '').trim();
}

/** Store addresses; Capacitor hands a non-web scheme opened by the page to the system. */
class NativeStoreReview implements StoreReview {
  openStoreListing(l: StoreListing): Promise<void> {
    let url: string | null = null;
    if (Capacitor.getPlatform() === 'ios') {
      if (/^\d+$/.test(l.appStoreId))
        url = `itms-apps://itunes.apple.com/app/id${l.appStoreId}?action=write-review`;
      else console.log('store review: no App Store id configured');
    } else if (/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(l.androidPackage)) {
      url = `market://details?id=${l.androidPackage}`;
    } else {
      console.log('store review: bad application id', l.androidPackage);
    }
    try {
      if (url) window.open(url, '_system');
    } catch (e) {
      console.log('store review failed', e);
    }
    return Promise.resolve();
  }
}

/** A browser has no store: the request is only remembered. Also the test fake. */
export class FakeStoreReview implements StoreReview {
  readonly requests: StoreListing[] = [];
  openStoreListing(l: StoreListing): Promise<void> {
    this.requests.push({ ...l });
    return Promise.resolve();
  }
}

const slot = adapterSlot<StoreReview>(() =>
  Capacitor.isNativePlatform() ? new NativeStoreReview() : new FakeStoreReview(),
);

export const storeReview = (): StoreReview => slot.get();
export const setStoreReview = (s: StoreReview | null): void => slot.set(s);

/** Requests the browser version received, for the test hooks. */
export function webStoreReviewRequests(): StoreListing[] {
  const s = slot.device();
  return s instanceof FakeStoreReview ? s.requests.map((r) => ({ ...r })) : [];
}
