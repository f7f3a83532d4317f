/*
 * Tests the feedback page in two ways: rendered in a test navigator, to inspect its frame, and as
 * a bare TuziCaoState with a fake web view, to check scripts and the back button. The back tests
 * still open the page, because closing needs a real route; the state they drive is separate from
 * the one the page made. Time runs on a manual scheduler, so tests advance it after a push or a
 * close before looking at the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setPlatformForTest } from '../../platform/platform';
import type { WebViewController } from '../../platform/webView';
import { MaterialPageRoute } from '../../toolkit/navigator';
import { advance, mountNavigator } from '../../toolkit/navigator/testing';
import { installManualScheduler, type ManualScheduler } from '../../toolkit/testing';
import { HIDE_UPLOAD_SCRIPT, TuziCao, TuziCaoState } from './tuzicao';

class FakeWeb implements WebViewController {
  scripts: string[] = [];
  backs = 0;
  /**
   * Length of the pretended history, current page included: going back is possible from 2 on, and
   * each goBack takes one off.
   */
  constructor(public pages: number) {}
  runJavaScript(script: string) {
    this.scripts.push(script);
    return Promise.resolve();
  }
  /**
   * Logged in the same list as runJavaScript, so the script check notices a call through either
   * method.
   */
  runJavaScriptReturningResult(script: string) {
    this.scripts.push(script);
    return Promise.resolve(null);
  }
  canGoBack() {
    return Promise.resolve(this.pages > 1);
  }
  goBack() {
    this.backs++;
    this.pages--;
    return Promise.resolve();
  }
}

let sched: ManualScheduler;
beforeEach(() => {
  sched = installManualScheduler().sched;
});
afterEach(() => {
  cleanup();
  // Clears the platform set by the script cases, so that it does not carry over into later tests.
  setPlatformForTest(null);
});

async function openPage() {
  const nav = mountNavigator();
  const route = new MaterialPageRoute({ builder: () => <TuziCao /> });
  void nav.navigator.push(route);
  await advance(sched, 400);
  return { ...nav, route };
}

describe('TuziCao', () => {
  it('shows the feedback site in a sandboxed frame that keeps its scripts away from the app', async () => {
    await openPage();
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(import.meta.env.VITE_FEEDBACK_URL);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  it.each([
    ['android', [HIDE_UPLOAD_SCRIPT]],
    ['ios', []],
  ] as const)('on %s, runs %j after each finished page', (platform, scripts) => {
    // Has to come before onPageFinished, which reads the platform at the moment it is called.
    setPlatformForTest(platform);
    const state = new TuziCaoState();
    const web = new FakeWeb(1);
    state.onWebViewCreated(web);
    state.onPageFinished();
    expect(web.scripts).toEqual(scripts);
  });

  it.each([
    ['on the first page', 1, 0, false],
    ['two pages in', 2, 1, true],
  ])('the back button %s', async (_n, pages, backs, stays) => {
    const { navigator } = await openPage();
    const state = new TuziCaoState();
    const web = new FakeWeb(pages);
    state.onWebViewCreated(web);
    // Only the two fields that back() reads are supplied, hence the cast. Index 1 is the feedback
    // page, as the navigator's first route lies below it.
    const context = { navigator, route: navigator.routes[1] } as Parameters<TuziCaoState['back']>[0];
    await state.back(context);
    await advance(sched, 600);
    expect(web.backs).toBe(backs);
    expect(navigator.routes.length).toBe(stays ? 2 : 1);
  });

  it('closes even before the web view exists', async () => {
    const { navigator } = await openPage();
    const state = new TuziCaoState();
    await state.back({ navigator, route: navigator.routes[1] } as Parameters<TuziCaoState['back']>[0]);
    await advance(sched, 600);
    expect(navigator.routes.length).toBe(1);
  });
});
