/*
 * Checks which lifecycle reports reach listeners. The first test changes a faked page visibility
 * and lets the event travel through the device lifecycle; the second drives its own hub by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lifecycle, LifecycleHub, type AppLifecycleState } from './lifecycle';

let visibility: DocumentVisibilityState = 'visible';
// Must be in place before the first `lifecycle()` call, since the device lifecycle reads the
// visibility when it is constructed.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function setVisibility(v: DocumentVisibilityState) {
  visibility = v;
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('lifecycle', () => {
  afterEach(() => setVisibility('visible'));

  it('follows the page visibility and reports each change once', () => {
    const seen: AppLifecycleState[] = [];
    const sub = lifecycle().onStateChange((s) => seen.push(s));
    setVisibility('hidden');
    // Equals the current state, so `report` returns early and `seen` gets a single `paused`.
    setVisibility('hidden');
    expect(lifecycle().state).toBe('paused');
    setVisibility('visible');
    sub.cancel();
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('the back button reaches current subscribers; a throwing one does not stop the next', () => {
    const hub = new LifecycleHub();
    const got: string[] = [];
    // Subscribed first, so `b` is reached only if the hub catches this error.
    hub.onBackButton(() => {
      throw new Error('x');
    });
    const b = hub.onBackButton(() => got.push('b'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    hub.pressBack();
    b.cancel();
    hub.pressBack();
    expect(got).toEqual(['b']);
  });
});
