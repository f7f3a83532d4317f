import { createRoot } from 'react-dom/client';
import { preparePlatform } from './platform/boot';
import { installAppHooks } from './devHooks';

void preparePlatform().then(() => {
  if (import.meta.env.MODE !== 'production') installAppHooks();
  createRoot(document.getElementById('root')!).render(<div style={{ color: '#fff' }}>云雀专注</div>);
});
