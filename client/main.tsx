// Page entry: the file-route table under the root layout.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRouter } from './src/platform/routes/app.tsx';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppRouter />
    </StrictMode>,
  );
}
