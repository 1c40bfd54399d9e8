// The page's pickers, clipboard and random ids; tests hand in the stand-in of testing.ts.
export { defaultPickers, PickersContext, usePickers } from './context.ts';
export { browserPickers, bytesToBase64, dataURL, type PickedFile, type Pickers } from './pickers.ts';
