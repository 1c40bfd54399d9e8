// Page entry: the file-route table under the root layout. The typefaces, the screens of the route the
// page opens on and (on a page opened on the demo) the simulated server start loading before the rest of
// the application is evaluated, so that the root layout and the first screen find them there.
import './src/ui/shell/start-fonts.ts';
import './src/platform/routes/start-route.ts';
import './src/demo/provide.ts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRouter } from './src/platform/routes/app.tsx';
import './src/work/agents/register.ts';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppRouter />
    </StrictMode>,
  );
}
