const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  try {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(DARK_QUERY)
      : null;
  } catch {
    return null;
  }
}

/** Whether the platform reports dark brightness (the system setting, not the app's theme). */
export function isPlatformDark(): boolean {
  return darkQuery()?.matches ?? false;
}

/** Calls `fn` whenever the platform brightness changes; returns the unsubscribe. */
export function watchPlatformBrightness(fn: () => void): () => void {
  const q = darkQuery();
  if (!q || typeof q.addEventListener !== 'function') return () => undefined;
  q.addEventListener('change', fn);
  return () => q.removeEventListener('change', fn);
}
