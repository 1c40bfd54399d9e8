/*
 * Checks the life of a chat intent: staged under an id, bound to a chat in time and by the same
 * box, then taken once. Most tests build their own store on a clock they move by hand; the last
 * uses the page's shared store and the real time.
 */
import { describe, expect, it } from 'vitest';
import { bindChatIntent, ChatIntents, chatScope, stageChatIntent, takeChatIntent } from './intents.ts';

const box = 'velto.test/device-1';

/**
 * The store reads `clock.now` at each call, so a test moves time by assigning to it.
 */
function intents(start = 1_000) {
  const clock = { now: start };
  return { clock, store: new ChatIntents(() => clock.now) };
}

describe('chat intents', () => {
  it('names each staging by its time and a page counter, unique within one millisecond', () => {
    const { store } = intents(5_000);
    expect(store.stage(box, 'one')).toBe('5000-1');
    expect(store.stage(box, 'two')).toBe('5000-2');
  });

  it('binds up to five minutes after staging and not one millisecond later', () => {
    const { clock, store } = intents();
    const onTime = store.stage(box, 'on time');
    const late = store.stage(box, 'late');
    // Staged at 1,000, both texts expire at 301,000. Binding at exactly 301,000 still works, as
    // only an earlier expiry is refused; at 301,001 it does not.
    clock.now += 300_000;
    store.bind(box, onTime, 'chat-1');
    clock.now += 1;
    store.bind(box, late, 'chat-2');
    expect(store.take(box, 'chat-1')).toBe('on time');
    expect(store.take(box, 'chat-2')).toBeUndefined();
    // The expired one is gone for good.
    clock.now = 1_000;
    // With the clock back at 1,000 the text would be in time again, so this shows that the late
    // `bind` removed it.
    store.bind(box, late, 'chat-2');
    expect(store.take(box, 'chat-2')).toBeUndefined();
  });

  it('binds once and gives the text once, as typed', () => {
    const { store } = intents();
    const id = store.stage(box, '  Catch me up  ');
    store.bind(box, id, 'chat-1');
    // The first `bind` took the id out of the staged texts, so this one finds nothing to move.
    store.bind(box, id, 'chat-2');
    expect(store.take(box, 'chat-2')).toBeUndefined();
    expect(store.take(box, 'chat-1')).toBe('  Catch me up  ');
    expect(store.take(box, 'chat-1')).toBeUndefined();
  });

  it('leaves an intent of another box staged, and keeps bound texts apart by box', () => {
    const { store } = intents();
    const id = store.stage(box, 'mine');
    // The scope is compared before the text is removed, so a wrong box does not use it up.
    store.bind('other.test/device-9', id, 'chat-1');
    expect(store.take('other.test/device-9', 'chat-1')).toBeUndefined();
    store.bind(box, id, 'chat-1');
    expect(store.take('other.test/device-9', 'chat-1')).toBeUndefined();
    expect(store.take(box, 'chat-1')).toBe('mine');
  });

  it('keeps scopes with slashes apart from chat ids with slashes', () => {
    const { store } = intents();
    store.bind('a/b', store.stage('a/b', 'first'), 'c');
    // Joined by "/", both pairs would read "a/b/c" and the second text would overwrite the first;
    // the list form keeps two keys.
    store.bind('a', store.stage('a', 'second'), 'b/c');
    expect(store.take('a', 'b/c')).toBe('second');
    expect(store.take('a/b', 'c')).toBe('first');
  });

  it('replaces a text bound to the same chat', () => {
    const { store } = intents();
    store.bind(box, store.stage(box, 'old'), 'chat-1');
    store.bind(box, store.stage(box, 'new'), 'chat-1');
    expect(store.take(box, 'chat-1')).toBe('new');
  });

  it('scopes by host and device, and the page functions share one store', () => {
    const scope = chatScope({ host: 'velto.test', device_id: 'device-1' });
    expect(scope).toBe(box);
    const id = stageChatIntent(scope, 'hello');
    bindChatIntent(scope, id, 'chat-page');
    expect(takeChatIntent(scope, 'chat-page')).toBe('hello');
  });
});
