/*
 * Passes a model down through React context and ties components to its notifications. The null
 * default lets the hook detect a missing provider and throw.
 */
import { createContext, useContext, useReducer, useEffect, type ReactNode, type Context } from 'react';
import type { ChangeNotifier } from './notifier';

/**
 * Provides one change-notifying model to a subtree; `useNotifier` re-renders
 * its component whenever the model notifies.
 */
export function createNotifierContext<T extends ChangeNotifier>(): Context<T | null> {
  return createContext<T | null>(null);
}

export function NotifierProvider<T extends ChangeNotifier>(props: {
  context: Context<T | null>;
  value: T;
  children?: ReactNode;
}): ReactNode {
  const Ctx = props.context;
  return <Ctx.Provider value={props.value}>{props.children}</Ctx.Provider>;
}

export function useNotifier<T extends ChangeNotifier>(context: Context<T | null>): T {
  const model = useContext(context);
  if (!model) throw new Error('useNotifier outside its provider');
  // The model keeps its identity when it changes, so a growing counter forces the render. What
  // addListener returns serves as the effect's cleanup, run on unmount or when the model is
  // replaced.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => model.addListener(bump), [model]);
  return model;
}
