import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { ManualScheduler } from '../testing';
import { useBuildContext } from './context';
import { NavigatorHost } from './host';
import type { NavigatorState } from './navigator';
import type { BuildContext } from './route';

export interface MountedNavigator {
  navigator: NavigatorState;
  /** The home page's context, for code that takes one. */
  home: BuildContext;
  result: RenderResult;
}

/** Renders a navigator host (without browser history) over a home page; for tests. */
export function mountNavigator(
  homeContent: ReactNode = <div data-testid="home">home</div>,
): MountedNavigator {
  const box: { nav?: NavigatorState; ctx?: BuildContext } = {};
  function Home(): ReactNode {
    box.ctx = useBuildContext();
    return <>{homeContent}</>;
  }
  const result = render(
    <NavigatorHost
      home={<Home />}
      browserHistory={false}
      navigatorRef={(n) => {
        if (n) box.nav = n;
      }}
    />,
  );
  if (!box.nav || !box.ctx) throw new Error('navigator did not mount');
  return { navigator: box.nav, home: box.ctx, result };
}

/** Advances the manual clock inside act, letting renders, effects and promise callbacks settle. */
export async function advance(sched: ManualScheduler, ms: number): Promise<void> {
  await act(async () => {
    sched.advance(ms);
    await Promise.resolve();
  });
}

/** Runs fn inside act and lets promise callbacks settle. */
export async function settle(fn: () => unknown = () => {}): Promise<void> {
  await act(async () => {
    await fn();
    await Promise.resolve();
  });
}
