// The script a native web view runs in the watch page so that the page's requests reach the app: apart
// from the watch page's request handling, since every API client hands it out.

import type { WatchAction } from '../../../../common/desktop-bridge.ts';

/** The watch page's actions, in the order the paired views list them. */
export const watchActions = [
  'status',
  'start',
  'take',
  'give',
  'heartbeat',
  'leave',
  'ticket',
] as const satisfies readonly WatchAction[];

// Injected into the watch page inside a native web view: hands the page one message port and carries its
// requests to the native side, at most 16 at a time and never two with the same id.
const bridgeScript = `(function () {
  var actions = new Set(${JSON.stringify(watchActions)});
  var channel = null;
  var pending = new Set();
  function nativeSide() {
    var side = window.ReactNativeWebView;
    return side && typeof side.postMessage === 'function' ? side : null;
  }
  function attach() {
    if (channel || !nativeSide() || !window.__veltoWatchReady) return;
    channel = new MessageChannel();
    channel.port1.onmessage = function (event) {
      var message = event.data;
      if (!message || typeof message !== 'object') return;
      var id = message.id;
      if (!Number.isSafeInteger(id) || !actions.has(message.action)) return;
      if (pending.size >= 16 || pending.has(id)) return;
      var side = nativeSide();
      if (!side) return;
      var text;
      try {
        text = JSON.stringify({ kind: 'velto-watch-request', id: id, action: message.action, body: message.body });
      } catch (error) {
        return;
      }
      pending.add(id);
      side.postMessage(text);
    };
    window.postMessage({ kind: 'velto-watch-port' }, window.location.origin, [channel.port2]);
  }
  window.__veltoWatchNativeReply = function (reply) {
    if (!channel || !reply || typeof reply !== 'object' || !pending.has(reply.id)) return;
    pending.delete(reply.id);
    channel.port1.postMessage(reply);
  };
  window.addEventListener('velto-watch-ready', attach);
  attach();
})();
true;
`;

export function nativeWatchBridge(): string {
  return bridgeScript;
}
