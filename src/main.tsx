import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div style={{ color: '#fff' }}>云雀专注</div>);
