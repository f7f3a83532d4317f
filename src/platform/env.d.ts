/// <reference types="vite/client" />

/**
 * Set by vite.config.ts: true in development and test builds, which carry the
 * code under src/dev/; false in a production build of any mode.
 */
declare const __DEV_SEAM__: boolean;

// Build settings read by the platform adapters (see .env.example).
interface ImportMetaEnv {
  /** "ios" makes a browser run behave as iOS (as `?platform=ios` does). */
  readonly VITE_PLATFORM?: string;
  readonly VITE_STATS_ANDROID_KEY?: string;
  readonly VITE_STATS_IOS_KEY?: string;
  readonly VITE_APP_STORE_ID?: string;
  /** The hosted feedback site's page of this app. */
  readonly VITE_FEEDBACK_URL?: string;
}

// Pages outside the app that the statistics page opens (see .env.example).
interface ImportMetaEnv {
  readonly VITE_VIDEO_PAGE_URL?: string;
  readonly VITE_SOCIAL_PAGE_URL?: string;
  readonly VITE_SOCIAL_HOME_URL?: string;
}
