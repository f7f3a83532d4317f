import { appStoreId, type StoreListing } from '../platform/storeReview';

/** The app's own pages in the stores, where the rating prompts and the share dialog send a review. */
export function storeListing(): StoreListing {
  return { androidPackage: 'com.pebblecraft.StillHarbor', appStoreId: appStoreId() };
}
