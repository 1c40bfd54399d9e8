// The page location shim: a plain script that runs before the client application. It gives the client
// a virtual location read from the fragment route and turns every history entry back into one.
import { installLocationShim } from './location.ts';

installLocationShim(window);
