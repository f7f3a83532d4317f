/**
 * Development page for the particle view (`?demo=particles`): the view as the
 * idle focus screen places it, with buttons that steer it the way the rest of
 * the app does (focus state in `Manager`, events on `Wevent.eventBus`).
 *
 * URL flags: `scene=idle|session|boom|paused`, `title=…` (name written at the
 * burst, default 数学), `ui=0` hides the buttons, `bench=1` loads the
 * benchmark harness instead.
 */
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { Manager } from '../../manager/Manager';
import { Wevent } from '../../event/Wevent';
import { h, useScreenMetrics } from '../../toolkit/screen';
import { delay } from '../../toolkit/timers';
import type { WeventName } from '../../event/events';
import { TagCloud } from '../../animate/liziAnimate';
import { AnimateState, SelectedType } from '../../animate/utils/AnimateState';

/**
 * Read once when the module loads; the effects and the mount function below all work from this one
 * copy.
 */
const params = new URLSearchParams(location.search);
const fire = (e: WeventName) => Wevent.eventBus.fire(e);

/**
 * The title and state are written before the event goes out, because the event carries no data: a
 * listener has to read them from `Manager`, as `useFocusState` does with the state.
 */
function startBoom(title: string): void {
  const m = Manager.instance;
  m.focusTitle = title;
  m.currentFocusState = AnimateState.BOOM_STATE;
  fire('boom');
}

/** A session 18 minutes in: the session sphere, grown to 0.6. */
function startSession(): void {
  // Both times are in seconds: 18 * 60 = 1080. They are set before "focus" is fired, so a listener
  // finds the finished session data.
  const m = Manager.instance;
  m.currentFocusState = AnimateState.FOCUS_POSITIVE_STATE;
  m.maxFocusTime = 1080;
  m.currentFocusTime = 1080;
  m.selectedType = SelectedType.BEFORE;
  fire('focus');
  // "continue" follows 50 ms later, in a timer turn of its own, so listeners get it as a separate
  // step after "focus".
  delay(50, () => fire('continue'));
}

/**
 * Changes the state and nothing else; the session times stay as `startSession` left them.
 */
function pause(): void {
  Manager.instance.currentFocusState = AnimateState.FOCUS_PAUSED_STATE;
  fire('paused');
}

function backFromPause(): void {
  Manager.instance.currentFocusState = AnimateState.FOCUS_PAUSED_BACK_STATE;
  fire('pausedBack');
}

function toIndex(): void {
  Manager.instance.currentFocusState = AnimateState.INDEX_STATE;
  fire('indexBack');
}

/**
 * Mirrors the `Manager` state, a plain field React cannot observe, into component state. Bus
 * events update it at once; the 250 ms poll picks up changes made without an event. Setting an
 * unchanged number causes no lasting re-render work, so polling is cheap.
 */
function useFocusState(): number {
  const [s, set] = useState(Manager.instance.currentFocusState);
  useEffect(() => {
    const sub = Wevent.eventBus.on(() => set(Manager.instance.currentFocusState));
    let t = delay(250, function tick() {
      set(Manager.instance.currentFocusState);
      // Each tick stores the handle of the next timer in `t`, so the cleanup cancels the pending
      // one rather than the first, which has long since run.
      t = delay(250, tick);
    });
    return () => {
      sub.cancel();
      t.cancel();
    };
  }, []);
  return s;
}

export function ParticleDemo() {
  const metrics = useScreenMetrics();
  const state = useFocusState();
  const title = params.get('title') ?? '数学';
  const showUi = params.get('ui') !== '0';

  useEffect(() => {
    const scene = params.get('scene') ?? 'idle';
    // `wait` is a further URL flag: the milliseconds before a scene other than idle starts. With
    // the default 4500, `scene=paused` starts the session at 4500 ms, pauses it at 7500 and
    // returns from the pause at 9500. Idle matches no branch below, so the view is left as it
    // starts.
    const wait = Number(params.get('wait') ?? 4500);
    const t = delay(scene === 'idle' ? 0 : wait, () => {
      if (scene === 'session') startSession();
      else if (scene === 'boom') startBoom(title);
      else if (scene === 'paused') {
        startSession();
        delay(3000, () => {
          pause();
          delay(2000, backFromPause);
        });
      }
    });
    // `title` comes from the parameters read at load, so it keeps its value across renders and the
    // scene is not started again.
    return () => t.cancel();
  }, [title]);

  const button = {
    fontSize: 11,
    padding: '4px 6px',
    background: '#222',
    color: '#9ff',
    border: '1px solid #355',
    borderRadius: 4,
  };
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#121317',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', top: h(120), left: 0 }}>
        <TagCloud width={metrics.width} />
      </div>
      {showUi && (
        <div
          style={{
            position: 'absolute',
            bottom: 8,
            left: 8,
            right: 8,
            display: 'flex',
            flexWrap: 'wrap',
            gap: 4,
            alignItems: 'center',
          }}
        >
          <button style={button} onClick={() => startBoom(title)}>
            boom {title}
          </button>
          <button style={button} onClick={startSession}>
            session
          </button>
          <button style={button} onClick={pause}>
            paused
          </button>
          <button style={button} onClick={backFromPause}>
            pausedBack
          </button>
          <button
            style={button}
            onClick={() => {
              // Unlike `startSession`, which fires "continue" while the state is
              // FOCUS_POSITIVE_STATE, this button first switches to the changing state. The "end"
              // button below fires its event without touching the state.
              Manager.instance.currentFocusState = AnimateState.FOCUS_CHANGEING_POSITIVE_STATE;
              fire('continue');
            }}
          >
            continue
          </button>
          <button style={button} onClick={() => fire('end')}>
            end
          </button>
          <button style={button} onClick={toIndex}>
            indexBack
          </button>
          <span style={{ color: '#688', fontSize: 11 }}>state {state}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Optional because the property exists only after `mountParticleDemo` has run. Here `boom` takes
 * its title from the caller, while the button uses the one from the address.
 */
declare global {
  interface Window {
    particleDemo?: {
      boom(title: string): void;
      session(): void;
      pause(): void;
      backFromPause(): void;
      toIndex(): void;
    };
  }
}

export function mountParticleDemo(root: HTMLElement): void {
  // Set before the branch below, so scripts can steer the state in both modes. With `bench=1` the
  // harness module is loaded and given the root, and the React page is not rendered.
  window.particleDemo = { boom: startBoom, session: startSession, pause, backFromPause, toIndex };
  if (params.get('bench') === '1') {
    void import('./particleBench').then((b) => b.installParticleBench(root));
    return;
  }
  createRoot(root).render(<ParticleDemo />);
}
