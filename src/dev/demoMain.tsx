// Development and test builds only: single widgets on their own page, for
// screenshots and browser tests (demo.html?demo=toolkit).
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { preparePlatform } from '../platform/boot';
import { installAppHooks } from './appHooks';
import { installDevSeam } from './seam';
import { installTestHooks } from './testHooks';
import { ToolkitDemo } from './ToolkitDemo';

/**
 * Each named demo is imported when it is asked for, so its module loads on demand. A null or
 * unknown name falls through to the toolkit demo, which is imported statically.
 */
async function pick(name: string | null): Promise<ReactNode> {
  if (name === 'recordCards') {
    const { RecordCardsDemo } = await import('./RecordCardsDemo');
    return <RecordCardsDemo dark={new URLSearchParams(location.search).get('dark') === '1'} />;
  }
  if (name === 'sound') {
    const { SoundDemo } = await import('./SoundDemo');
    return <SoundDemo dark={new URLSearchParams(location.search).get('dark') === '1'} />;
  }
  if (name === 'rating') {
    const { RatingDemo } = await import('./SoundDemo');
    return <RatingDemo />;
  }
  return <ToolkitDemo />;
}

// The seam points are set before the platform starts. The test hooks wait until it is ready, and
// rendering comes last, so the view finds the hooks already in place when it mounts.
installDevSeam();
void preparePlatform().then(async () => {
  installTestHooks();
  installAppHooks();
  const view = await pick(new URLSearchParams(location.search).get('demo'));
  createRoot(document.getElementById('root')!).render(view);
});
