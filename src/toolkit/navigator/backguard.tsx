import { useEffect, useRef, type ReactNode } from 'react';
import { useRoute } from './context';
import type { BackGuard } from './route';

/**
 * Guards the caller's route against back actions for as long as the caller is
 * mounted. The latest guard function is used; null guards nothing.
 */
export function useBackGuard(guard: BackGuard | null | undefined): void {
  const route = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  const enabled = guard != null;
  useEffect(() => {
    if (!enabled) return;
    return route.addBackGuard(() => (latest.current ? latest.current() : true));
  }, [route, enabled]);
}

/** Component form of useBackGuard around a subtree. */
export function WillPopScope(props: { onWillPop: BackGuard | null; children?: ReactNode }): ReactNode {
  useBackGuard(props.onWillPop);
  return <>{props.children}</>;
}
