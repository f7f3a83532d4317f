/**
 * The system back button (Android). The platform layer hands the toolkit a
 * subscribe function; the navigator host subscribes its handler through it.
 * The handler resolves false when nothing in the app took the back action, so
 * the platform can do its own (close the app).
 */
export type BackButtonHandler = () => Promise<boolean>;
export type BackButtonSource = (handler: BackButtonHandler) => () => void;

let source: BackButtonSource | null = null;
const handlers = new Map<BackButtonHandler, (() => void) | null>();

function subscribeOne(h: BackButtonHandler): (() => void) | null {
  if (!source) return null;
  try {
    return source(h);
  } catch (e) {
    console.log('back button source failed to subscribe', e);
    return null;
  }
}

/** Sets (or with null clears) the back-button source; current handlers move to it. */
export function setBackButtonSource(next: BackButtonSource | null): void {
  for (const [, unsubscribe] of handlers) unsubscribe?.();
  source = next;
  for (const h of handlers.keys()) handlers.set(h, subscribeOne(h));
}

/** @internal host */
export function listenBackButton(h: BackButtonHandler): () => void {
  handlers.set(h, subscribeOne(h));
  return () => {
    handlers.get(h)?.();
    handlers.delete(h);
  };
}
