// Build settings of sign-in and sharing (see .env.example).
interface ImportMetaEnv {
  /**
   * A build may leave any of these unset; signInConfig() then yields an empty string for it, and
   * strips trailing slashes from the base addresses.
   */
  readonly VITE_USER_BASE_URL?: string;
  readonly VITE_WEB_BASE_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_APP_SECRET?: string;
  readonly VITE_QQ_APP_ID?: string;
  readonly VITE_APPLE_CLIENT_ID?: string;
  readonly VITE_WECHAT_API_BASE_URL?: string;
  readonly VITE_WECHAT_OPEN_BASE_URL?: string;
  readonly VITE_QQ_API_BASE_URL?: string;
  readonly VITE_APPLE_AUTH_BASE_URL?: string;
}
