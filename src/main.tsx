import { createRoot } from 'react-dom/client';
import { preparePlatform } from './platform/boot';
import { installAppHooks } from './devHooks';

void preparePlatform().then(() => {
  if (import.meta.env.MODE !== 'production') installAppHooks();
  // Development page of the particle view; not part of a production build.
  if (import.meta.env.MODE !== 'production' && new URLSearchParams(location.search).get('demo') === 'particles') {
    void import('./animate/demo/ParticleDemo').then((d) => d.mountParticleDemo(document.getElementById('root')!));
    return;
  }
  createRoot(document.getElementById('root')!).render(<div style={{ color: '#fff' }}>云雀专注</div>);
});
