// Imported by the page's entry before the rest of the application: a page opened on the demo starts
// loading the simulated server at once, alongside the rest of the page's code, rather than once start-up
// has read the storage. A failed load is reported where the demo starts.
import { loadDemoBox } from './demo-box.ts';
import { openingHash } from './opening.ts';

if (openingHash === '#demo') loadDemoBox().catch(() => {});
