import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Attaches a plugin's event listener. When the native plugin is missing from
 * the build, attaching fails; that is logged rather than left unhandled, and
 * cancelling such a listener does nothing.
 */
export function pluginListener(
  what: string,
  attach: () => Promise<PluginListenerHandle>,
): { cancel(): void } {
  const failed = (e: unknown): null => {
    console.log(what, 'cannot be listened to:', e instanceof Error ? e.message : e);
    return null;
  };
  let handle: Promise<PluginListenerHandle | null>;
  try {
    handle = attach().catch(failed);
  } catch (e) {
    handle = Promise.resolve(failed(e));
  }
  // `handle` never rejects; a failing removal is of no consequence either.
  return { cancel: () => void handle.then((h) => h?.remove()).catch(() => undefined) };
}
