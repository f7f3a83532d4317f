// Development and test builds only: single widgets on their own page, for
// screenshots and browser tests (demo.html?demo=toolkit).
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { preparePlatform } from '../platform/boot';
import { installAppHooks } from '../devHooks';
import { ToolkitDemo } from '../toolkit/demo/ToolkitDemo';

/**
 * Each named demo is imported only when asked for, so its modules don't load with the others. A
 * missing or unknown name falls through to the toolkit page.
 */
async function pick(name: string | null): Promise<ReactNode> {
  if (name === 'recordCards') {
    const { RecordCardsDemo } = await import('../userdata/morewidget/demo/RecordCardsDemo');
    // Only the exact value `1` turns the dark colours on; an absent or different value gives the
    // light ones.
    return <RecordCardsDemo dark={new URLSearchParams(location.search).get('dark') === '1'} />;
  }
  if (name === 'sound') {
    const { SoundDemo } = await import('../focus/demo/SoundDemo');
    return <SoundDemo dark={new URLSearchParams(location.search).get('dark') === '1'} />;
  }
  if (name === 'rating') {
    const { RatingDemo } = await import('../focus/demo/SoundDemo');
    return <RatingDemo />;
  }
  return <ToolkitDemo />;
}

// The hooks go in once the platform is prepared and before the view is picked, so
// `window.__focusApp` already exists when the demo first renders.
void preparePlatform().then(async () => {
  installAppHooks();
  const view = await pick(new URLSearchParams(location.search).get('demo'));
  createRoot(document.getElementById('root')!).render(view);
});
