/**
 * Addresses of the focus service. The base address (ending in "/api/focus/")
 * comes with the build: VITE_FOCUS_BASE_URL.
 */
function normalisedBase(raw: unknown): string {
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (!text) return '';
  return text.endsWith('/') ? text : text + '/';
}

export class RequestUrl {
  static focusBaseUrl: string = normalisedBase(import.meta.env?.VITE_FOCUS_BASE_URL);
  static readonly getAllFocusRecord = 'getAllFocusRecord';
  static readonly getFocusRate = 'getFocusRate';
  static readonly querySortFocusData = 'querySortFocusData';
  static readonly deleteFocusRecord = 'deleteFocusRecord';
  static readonly updateFocusRecord = 'updateFocusRecord';
}

/** A request name under the focus base address. */
export function focusUrl(name: string): string {
  return RequestUrl.focusBaseUrl + name;
}

/**
 * A path on the focus service's host ("/api/focus/queryAllFocusData" and the
 * like), independent of the base address's own path.
 */
export function focusHostUrl(path: string): string {
  try {
    return new URL(path, RequestUrl.focusBaseUrl).toString();
  } catch {
    // No usable base address: the request fails as a network error would.
    return path;
  }
}
