// Page entry: the file-route table under the root layout. The typefaces start loading before anything
// else is evaluated, so that the root layout finds them loaded.
import './src/ui/shell/start-fonts.ts';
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
