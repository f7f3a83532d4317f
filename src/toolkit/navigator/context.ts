import { createContext, useContext, useMemo } from 'react';
import { useTheme } from '../theme';
import type { NavigatorState } from './navigator';
import type { BuildContext, Route } from './route';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<Route<unknown> | null>(null);

/** The navigator the caller's page lives in, or null outside any navigator. */
export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The navigator the caller's page lives in. */
export function useNavigator(): NavigatorState {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator outside a NavigatorHost');
  return n;
}

/** The route whose page holds the caller. */
export function useRoute(): Route<unknown> {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute outside a NavigatorHost');
  return r;
}

/** The caller's navigator, route and theme as one value to hand to non-component code. */
export function useBuildContext(): BuildContext {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  return useMemo(() => ({ navigator, route, theme }), [navigator, route, theme]);
}

export const Navigator = {
  /** The navigator of a context, or the app's (root) one. */
  of(context: BuildContext, opts: { rootNavigator?: boolean } = {}): NavigatorState {
    return opts.rootNavigator ? context.navigator.root : context.navigator;
  },
  push<T>(context: BuildContext, route: Route<T>): Promise<T | undefined> {
    return context.navigator.push(route);
  },
  pop<R>(context: BuildContext, result?: R): boolean {
    return context.navigator.pop(result);
  },
  maybePop<R>(context: BuildContext, result?: R): Promise<boolean> {
    return context.navigator.maybePop(result);
  },
  canPop(context: BuildContext): boolean {
    return context.navigator.canPop();
  },
  popUntil(context: BuildContext, predicate: (route: Route<unknown>) => boolean): void {
    context.navigator.popUntil(predicate);
  },
  pushReplacement<T, R>(context: BuildContext, route: Route<T>, result?: R): Promise<T | undefined> {
    return context.navigator.pushReplacement(route, result);
  },
};
