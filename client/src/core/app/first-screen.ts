// The page's first screen: the start-up work it does not draw with (the outbox and the sender, with the
// account poll that reads them) waits until it has drawn, so that neither that code nor its requests
// stand in its way. The router says when (`FileRouter`'s `onScreenDrawn`): the screen of the route the
// page opened on has drawn, or the failure to load it.

let drawn: () => void = () => {};

/** Settles once the page's first screen has drawn. */
export const firstScreenDrawn: Promise<void> = new Promise((resolve) => {
  drawn = resolve;
});

/** The router's word that a screen has drawn; only the first one counts. */
export function screenDrawn(): void {
  drawn();
}
