// The layout rules the design context works with (custom.ts), loaded with the first layout reply that
// needs them rather than with the page's first chunk.
import { loadOnce } from '../load-once.ts';

export const designRules = loadOnce(() => import('./custom.ts'));
