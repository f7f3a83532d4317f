/*
 * Checks when the rating prompt appears and what its buttons do. The first group gives the trigger
 * a plain callback instead of a dialog, sets the three flags on the shared `Manager.instance` and
 * moves a manual clock across the one-second delay. The second group mounts a navigator, shows a
 * prompt through `showRatingPrompt` and reads the outcome from the document, the store-review fake
 * and the channel fake. `open` has to run before `tap` or `dialog`, since it installs the fakes
 * and puts the prompt on screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { Manager } from '../../manager/Manager';
import { MapKeyValueStore, MemoryKvBackend, setKeyValueStore, type KeyValueStore } from '../../platform/kv';
import { FakeMethodChannel, setMethodChannel } from '../../platform/methodChannel';
import { setPlatformForTest } from '../../platform/platform';
import { FakeStoreReview, setStoreReview } from '../../platform/storeReview';
import { advance, mountNavigator } from '../../toolkit/navigator/testing';
import { installManualScheduler, type ManualScheduler } from '../../toolkit/testing';
import { HomePageRating, showRatingPrompt, type RatingPrompt } from './homepageRating';

let sched: ManualScheduler;

beforeEach(() => {
  sched = installManualScheduler().sched;
});
afterEach(() => {
  cleanup();
  setPlatformForTest(null);
  setStoreReview(null);
  setMethodChannel(null);
});

describe('the rating trigger on "translate"', () => {
  // Counts 3 and 5 give null because after the first only even counts ask for a prompt, and 0 is
  // excluded although 0 % 2 is 0. The rows with `earned` false or `forever` true use counts 1 and
  // 2, which would otherwise prompt, so their null comes from the flags alone.
  it.each([
    // forever, earned, count → prompt
    [false, true, 1, 'Score'],
    [false, true, 2, 'ScoreTwo'],
    [false, true, 4, 'ScoreTwo'],
    [false, true, 3, null],
    [false, true, 5, null],
    [false, true, 0, null],
    [false, false, 1, null],
    [false, false, 2, null],
    [true, true, 1, null],
    [true, true, 2, null],
  ] as const)('turned off %s, earned %s, count %i → %s', (forever, earned, count, expected) => {
    // The manager is a singleton that outlives a test, so a row sets the three flags the trigger
    // reads instead of relying on what an earlier one left.
    const m = Manager.instance;
    m.foreverShowEvaluate = forever;
    m.showEvaluate = earned;
    m.evaluateCount = count;
    const shown: RatingPrompt[] = [];
    const rating = new HomePageRating((w) => shown.push(w));
    rating.translate();
    sched.advance(999);
    expect(shown).toEqual([]);
    sched.advance(1);
    expect(shown).toEqual(expected ? [expected] : []);
    rating.dispose();
  });

  it('decides on the flags at "translate" and on the count a second later; dispose cancels', () => {
    const m = Manager.instance;
    m.foreverShowEvaluate = false;
    m.showEvaluate = true;
    m.evaluateCount = 3;
    const shown: RatingPrompt[] = [];
    const rating = new HomePageRating((w) => shown.push(w));
    rating.translate();
    // The count moves from 3, which asks for nothing, to 4 inside the delay; `ScoreTwo` appears
    // only because the timer callback reads it afresh.
    m.evaluateCount = 4;
    sched.advance(1000);
    expect(shown).toEqual(['ScoreTwo']);
    // This starts a second timer that `dispose` has to drop: 2000 ms is well past its delay, yet
    // the list keeps just the earlier prompt.
    rating.translate();
    rating.dispose();
    sched.advance(2000);
    expect(shown).toEqual(['ScoreTwo']);
  });
});

describe('the prompts', () => {
  let store: KeyValueStore;
  let review: FakeStoreReview;
  let channel: FakeMethodChannel;

  async function open(which: RatingPrompt, platform: 'android' | 'ios') {
    setPlatformForTest(platform);
    store = new MapKeyValueStore(new MemoryKvBackend());
    setKeyValueStore(store);
    review = new FakeStoreReview();
    setStoreReview(review);
    channel = new FakeMethodChannel();
    setMethodChannel(channel);
    const nav = mountNavigator();
    // Not awaited, because the clock has to move first; the 300 ms below cover the dialog's 150 ms
    // transition.
    void showRatingPrompt(nav.home, which);
    await advance(sched, 300);
    return nav;
  }
  const dialog = () => document.querySelector('[data-score]');
  const tap = async (label: string) => {
    fireEvent.click(screen.getByText(label));
    await advance(sched, 400);
  };

  it.each(['Score', 'ScoreTwo'] as const)(
    '%s on Android: "好呀" opens the store listing and stays; "下次一定" closes',
    async (which) => {
      await open(which, 'android');
      expect(dialog()?.getAttribute('data-score')).toBe(which);
      await tap('好呀');
      expect(review.requests).toEqual([{ androidPackage: 'com.pebblecraft.StillHarbor', appStoreId: '' }]);
      expect(channel.calls).toEqual([]);
      expect(dialog()).not.toBeNull();
      await tap('下次一定');
      expect(dialog()).toBeNull();
    },
  );

  it.each(['Score', 'ScoreTwo'] as const)('%s on iOS: "好呀" closes and sends "evaluate"', async (which) => {
    await open(which, 'ios');
    await tap('好呀');
    expect(channel.calls).toEqual([{ method: 'evaluate', argument: '' }]);
    expect(review.requests).toEqual([]);
    expect(dialog()).toBeNull();
  });

  it('a tap outside closes neither', async () => {
    const { navigator } = await open('Score', 'android');
    const barrier = document.querySelector<HTMLElement>('[data-barrier]');
    if (barrier) fireEvent.click(barrier);
    await advance(sched, 400);
    expect(dialog()).not.toBeNull();
    // Two routes are the home page and the prompt, so nothing was popped.
    expect(navigator.routes.length).toBe(2);
  });

  it('"不再弹出" turns the prompts off for good and closes', async () => {
    Manager.instance.foreverShowEvaluate = false;
    await open('ScoreTwo', 'android');
    await tap('不再弹出');
    expect(Manager.instance.foreverShowEvaluate).toBe(true);
    expect(store.getBool('foreverShowEvaluate')).toBe(true);
    expect(dialog()).toBeNull();
  });

  it('"我要吐槽" opens the feedback page over the prompt, which is there again when it closes', async () => {
    const { navigator } = await open('Score', 'android');
    await tap('我要吐槽');
    expect(document.querySelector('[data-tuzicao]')).not.toBeNull();
    // Home, prompt and feedback page: the prompt stays in the stack underneath, so a single `pop`
    // leads back to it.
    expect(navigator.routes.length).toBe(3);
    navigator.pop();
    await advance(sched, 600);
    expect(document.querySelector('[data-tuzicao]')).toBeNull();
    expect(dialog()).not.toBeNull();
  });
});
