/*
 * Draws a navigator's routes as stacked full-size layers and turns back actions into requests to
 * pop. NavigatorHost creates one navigator, renders again when its version changes, and gives each
 * drawn route a RouteView, which provides the route through context and lays a barrier under every
 * page but the home. Barrier taps, Escape and the system back button all go through maybePop, so
 * they share one path; HistorySync does the same for the browser's back.
 */
import {
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Curves } from '../curves';
import { useTap } from '../gestures';
import { useTheme } from '../theme';
import { listenBackButton } from './back';
import { NavigatorContext, RouteContext } from './context';
import { HistorySync } from './history';
import { NavigatorState } from './navigator';
import type { BuildContext, Route } from './route';
import { useListenable } from './transitions';

const hostStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

function ModalBarrier(props: { route: Route<unknown> }): ReactNode {
  const { route } = props;
  const t = useListenable(route.animation);
  const tap = useTap(() => {
    // maybePop is not told which route was tapped, so the isCurrent test keeps the barrier of a
    // route that is not current from asking for a pop.
    if (route.barrierDismissible && route.isCurrent) void route.navigator?.maybePop();
  });
  // The fade multiplies the colour's own alpha: a barrier of alpha 0.2 ends at 0.2. Without a
  // colour the layer is transparent but still receives taps.
  const color = route.barrierColor;
  return (
    <div
      data-barrier=""
      role={route.barrierDismissible ? 'button' : undefined}
      aria-label={route.barrierDismissible ? route.barrierLabel : undefined}
      style={{
        ...layerStyle,
        background: color ?? 'transparent',
        opacity: color ? Curves.ease(t) : undefined,
      }}
      {...tap}
    />
  );
}

function RouteView(props: { route: Route<unknown>; home: ReactNode; offstage: boolean }): ReactNode {
  const { route, offstage } = props;
  const navigator = route.navigator!;
  const theme = useTheme();
  const context: BuildContext = useMemo(() => ({ navigator, route, theme }), [navigator, route, theme]);
  const isHome = route === navigator.home;
  const built = useRef<ReactNode>(null);
  // The page is built once per mounted RouteView, so a later theme change does not call buildPage
  // again. The empty fragment stands in for a null result, which would otherwise look unbuilt and
  // be built on every render.
  if (!isHome && built.current === null)
    built.current = route.buildPage(context, route.animation, route.secondaryAnimation) ?? <></>;
  const page = isHome ? props.home : built.current;
  // A route in any other lifecycle state is made inert below, so a page animating out takes no
  // taps or focus.
  const exiting = route.lifecycle !== 'active';
  return (
    <RouteContext.Provider value={route}>
      <div
        data-route={route.settings.name ?? route.constructor.name}
        style={{ ...layerStyle, visibility: offstage ? 'hidden' : undefined }}
        inert={offstage || exiting}
        aria-hidden={offstage || undefined}
      >
        {!isHome && <ModalBarrier route={route} />}
        <div style={{ ...layerStyle, pointerEvents: route.hitThrough ? 'none' : undefined }}>
          {isHome ? page : route.buildTransitions(context, route.animation, route.secondaryAnimation, page)}
        </div>
      </div>
    </RouteContext.Provider>
  );
}

/**
 * The navigator's view: the home page with the stack of routes over it. The
 * root host (the one not inside another navigator) also takes the back
 * actions: the system back button (see setBackButtonSource), Escape, and, with
 * `browserHistory`, the browser's back.
 */
export function NavigatorHost(props: {
  home: ReactNode;
  /** Mirror the stack in the browser history (root host only; default true). */
  browserHistory?: boolean;
  /** Receives the navigator once created (tests and the app's root). */
  navigatorRef?: (n: NavigatorState | null) => void;
}): ReactNode {
  const parent = useContext(NavigatorContext);
  const navRef = useRef<NavigatorState | null>(null);
  // Created during the first render because the children need it from context at once; the ref
  // keeps the same instance for later renders.
  if (navRef.current === null) navRef.current = new NavigatorState(parent);
  const navigator = navRef.current;
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const isRoot = parent === null;
  const browserHistory = props.browserHistory ?? true;
  const { navigatorRef } = props;

  // Keep navigatorRef stable: a new function on each render makes this call the old one with null
  // and the new one with the navigator every time.
  useEffect(() => {
    navigatorRef?.(navigator);
    return () => navigatorRef?.(null);
  }, [navigator, navigatorRef]);

  useEffect(() => () => navigator.dispose(), [navigator]);

  useEffect(() => {
    if (!isRoot) return;
    const onKey = (e: KeyboardEvent) => {
      // Skipping repeats makes a held Escape ask once, and a widget that uses the key itself can
      // call preventDefault to keep the page open.
      if (e.key !== 'Escape' || e.defaultPrevented || e.repeat) return;
      void navigator.maybePop();
    };
    window.addEventListener('keydown', onKey);
    const stopBack = listenBackButton(() => navigator.maybePop());
    return () => {
      window.removeEventListener('keydown', onKey);
      stopBack();
    };
  }, [navigator, isRoot]);

  useEffect(() => {
    // Nested hosts stay out because the window has a single history, whose depth must match one
    // stack.
    if (!isRoot || !browserHistory || typeof history === 'undefined') return;
    const sync = new HistorySync(navigator);
    sync.start();
    return () => sync.stop();
  }, [navigator, isRoot, browserHistory]);

  const drawn = navigator.drawn;
  // Below the topmost route that is opaque and fully entered nothing shows.
  let cover = -1;
  // Requiring an active, completed route keeps the pages below visible while it slides in or out.
  // With home, a settled opaque page and a translucent dialog, cover is 1 and only the home is
  // hidden. Index 0 has nothing beneath it, so it is not tested.
  for (let i = drawn.length - 1; i > 0; i--) {
    const r = drawn[i];
    if (r.opaque && r.isActive && r.controller.isCompleted) {
      cover = i;
      break;
    }
  }
  // Keying by route id keeps the other RouteViews mounted when one route is removed, and with them
  // their built pages and state.
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={hostStyle}>
        {drawn.map((route, i) => (
          <RouteView key={route.id} route={route} home={props.home} offstage={i < cover} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
