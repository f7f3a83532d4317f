import { appStoreId, type StoreListing } from '../../platform/storeReview';

const setting = (v: string | undefined): string => (typeof v === 'string' ? v.trim() : '');

/** Addresses outside the app, from the build; an empty one is simply not opened. */
export const OutsidePages = {
  /** The maker's page on the video site. */
  video: setting(import.meta.env.VITE_VIDEO_PAGE_URL),
  /** The maker's account page on the social network. */
  socialAccount: setting(import.meta.env.VITE_SOCIAL_PAGE_URL),
  /** The social network's home page. */
  socialHome: setting(import.meta.env.VITE_SOCIAL_HOME_URL),
};

/** The app's own store page, as the rating prompt names it. */
export function appListing(): StoreListing {
  return { androidPackage: 'com.pebblecraft.StillHarbor', appStoreId: appStoreId() };
}
