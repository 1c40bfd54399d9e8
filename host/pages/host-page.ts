// Entry of the host's connect and desktop settings page (index.html?view=connect|settings).
import './host.css';
import './presence.css';
import { findBridge } from './bridge.ts';
import { NO_BRIDGE } from './copy.ts';
import { h } from './dom.ts';
import { HostPage, pageView } from './page.ts';

const bridge = findBridge(window);
if (bridge) {
  // The arrow functions keep each call on window, as browser timers require, and the handle is
  // opaque to HostPage: it only has to pass back what setTimeout returned.
  const timers = {
    setTimeout: (callback: () => void, ms: number) => window.setTimeout(callback, ms),
    clearTimeout: (handle: unknown) => window.clearTimeout(handle as number),
  };
  void new HostPage(document, bridge, pageView(location.search), timers).start();
} else {
  document.body.replaceChildren(h('p', { class: 'no-bridge' }, NO_BRIDGE));
}
