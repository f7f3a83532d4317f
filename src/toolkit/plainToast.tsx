import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { delay, type TimerHandle } from './timers';

/** Display times of the plain toast, in ms (the platform's short and long toasts). */
export const ToastLength = { short: 2000, long: 3500 } as const;

/** Fade in and out, in ms. */
const FADE = 200;

export interface PlainToastOptions {
  /** Distance of the toast's bottom from the bottom edge of the screen (logical pixels). */
  bottom?: number;
  /** How long the toast stays, fade-in included (ms). Default: the long display time. */
  duration?: number;
}

let host: HTMLDivElement | null = null;
let root: Root | null = null;
let hideTimer: TimerHandle | null = null;
let removeTimer: TimerHandle | null = null;
let serial = 0;

function ensureRoot(): Root {
  if (root && host?.isConnected) return root;
  root?.unmount();
  host = document.createElement('div');
  host.setAttribute('data-plain-toast-host', '');
  document.body.appendChild(host);
  root = createRoot(host);
  return root;
}

function Toast(props: { content: ReactNode; bottom: number; shown: boolean; id: number }): ReactNode {
  return (
    <div
      data-plain-toast={props.shown ? 'shown' : 'hiding'}
      data-toast-id={props.id}
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: props.bottom,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 2147483000,
        opacity: props.shown ? 1 : 0,
        transition: `opacity ${FADE}ms ease`,
      }}
    >
      {props.content}
    </div>
  );
}

function cancelTimers(): void {
  hideTimer?.cancel();
  removeTimer?.cancel();
  hideTimer = removeTimer = null;
}

/**
 * The plain toast at the bottom of the screen: one at a time, a new one
 * replacing one still showing. It takes no taps, so the page below stays usable.
 */
export const PlainToast = {
  show(content: ReactNode, options: PlainToastOptions = {}): void {
    if (typeof document === 'undefined') return;
    const bottom = options.bottom ?? 50;
    const duration = Math.max(FADE, options.duration ?? ToastLength.long);
    cancelTimers();
    const id = ++serial;
    const r = ensureRoot();
    r.render(<Toast key={id} id={id} content={content} bottom={bottom} shown />);
    hideTimer = delay(duration - FADE, () => {
      r.render(<Toast key={id} id={id} content={content} bottom={bottom} shown={false} />);
      removeTimer = delay(FADE, () => r.render(null));
    });
  },

  /** Takes a showing toast away at once. */
  cancel(): void {
    cancelTimers();
    root?.render(null);
  },
};
