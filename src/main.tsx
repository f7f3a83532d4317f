import { createRoot } from 'react-dom/client';
import { preparePlatform } from './platform/boot';

void preparePlatform().then(() => {
  createRoot(document.getElementById('root')!).render(<div style={{ color: '#fff' }}>云雀专注</div>);
});
