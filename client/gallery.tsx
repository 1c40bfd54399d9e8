// Entry of the kit's gallery page (gallery.html), opened by the browser tests.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Gallery, galleryOptions } from './src/ui/gallery/Gallery.tsx';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Gallery options={galleryOptions(window.location.hash)} />
    </StrictMode>,
  );
}
