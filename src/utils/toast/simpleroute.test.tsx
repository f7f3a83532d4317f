/*
 * Mounts a real navigator, pushes the two route classes and checks the resulting DOM and route
 * state. The manual scheduler is never advanced, so whatever the tests see has happened without
 * any time passing. `settle` wraps the pushes and clicks so that their effects are in place before
 * the checks.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { installManualScheduler } from '../../toolkit/testing';
import { PageRouteBuilder, useBuildContext } from '../../toolkit/navigator';
import { mountNavigator, settle } from '../../toolkit/navigator/testing';
import { ScaleRoute, SimpleRoute } from './simpleroute';

beforeEach(() => {
  installManualScheduler();
});
afterEach(() => cleanup());

function Menu(props: { onChoose: (v: string) => void }) {
  const ctx = useBuildContext();
  return (
    <div data-testid="menu-page" style={{ position: 'absolute', inset: 0 }}>
      <div data-testid="card">
        <button
          onClick={() => {
            // The button closes its own route, and the same click then bubbles to the tap region
            // `ScaleRoute` puts around the page, which asks to close that route again.
            props.onChoose('按时间');
            ctx.navigator.closeRoute(ctx.route);
          }}
        >
          按时间
        </button>
      </div>
    </div>
  );
}

describe('ScaleRoute', () => {
  it('is named "aaa", shows at once without a transition, and a tap on its page closes it at once', async () => {
    const { navigator } = mountNavigator();
    const route = new ScaleRoute(() => <Menu onChoose={() => {}} />);
    expect(route.routeName).toBe('aaa');
    expect(route.settings.name).toBe('aaa');
    await settle(() => void navigator.push(route));
    // No clock has moved: the page is fully there.
    const page = screen.getByTestId('menu-page');
    // The page sits directly in the scaling element, which sits in the fading one; a change to the
    // dialog transition's nesting breaks this lookup.
    const fade = page.parentElement!.parentElement!;
    expect(fade.style.opacity).toBe('1');
    expect(page.parentElement!.style.transform).toBe('scale(1)');
    expect(document.title).toBe('aaa');
    // Clicks the card rather than the button, so only the route's own tap region can have closed
    // the page.
    await settle(() => fireEvent.click(screen.getByTestId('card')));
    expect(route.isActive).toBe(false);
    expect(screen.queryByTestId('menu-page')).toBeNull();
  });

  it('an option that closes the menu itself leaves the route below alone', async () => {
    const { navigator } = mountNavigator();
    // A second route under the menu shows whether the repeated close request hits the wrong page:
    // if it closed whatever is on top, the sheet would go too.
    const sheet = new PageRouteBuilder({ opaque: false, pageBuilder: () => <div>sheet</div> });
    navigator.push(sheet);
    const chosen = vi.fn();
    const menu = new ScaleRoute(() => <Menu onChoose={chosen} />);
    await settle(() => void navigator.push(menu));
    await settle(() => fireEvent.click(screen.getByText('按时间')));
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(menu.isActive).toBe(false);
    expect(sheet.isCurrent).toBe(true);
  });
});

describe('SimpleRoute', () => {
  it('is a transparent route named "aaa" that leaves the page below drawn', async () => {
    const { navigator, result } = mountNavigator();
    const route = new SimpleRoute(() => <div>over</div>);
    expect(route.routeName).toBe('aaa');
    expect(route.opaque).toBe(false);
    await settle(() => void navigator.push(route));
    expect(screen.getByText('over')).toBeTruthy();
    // An empty inline visibility means the navigator has not hidden the page underneath.
    expect(result.container.querySelector<HTMLElement>('[data-route="/"]')!.style.visibility).toBe('');
  });
});
