// Start sequence: replaced by the application shell.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Melvora</p>);
document.documentElement.dataset.melvoraStart = 'ready';
