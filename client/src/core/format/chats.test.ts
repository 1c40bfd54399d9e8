import { describe, expect, it } from 'vitest';
import { chatName, needsChatName, shortChatTitle } from './chats.ts';

describe('needsChatName and chatName', () => {
  it.each([
    [{ title: '  New Chat  ' }, true],
    [{ title: 'NUEVO CHAT' }, true],
    [{ title: '   ' }, true],
    [{ title: null }, true],
    [{}, true],
    [{ title: 'New chat for Maya' }, false],
    [{ title: ' Listing copy ' }, false],
  ])('%j needs a name: %s', (chat, needs) => {
    expect(needsChatName(chat)).toBe(needs);
  });

  it('names a chat after its first request', () => {
    const messages = [
      { role: 'assistant', text: 'Hello! What can I do?' },
      { role: 'user', text: '   ' },
      { role: 'user', text: '  Draft the   open house post ' },
      { role: 'user', text: 'Later request' },
    ];
    expect(chatName({ title: 'New chat' }, messages)).toBe('Draft the open house post');
  });

  it('keeps a real title, trimmed, whatever the messages', () => {
    expect(chatName({ title: ' Listing copy ' }, [{ role: 'user', text: 'Other' }])).toBe('Listing copy');
  });

  it('is empty for an unnamed chat without a request', () => {
    expect(chatName({ title: ' New Chat ' })).toBe('');
    expect(chatName({}, [{ role: 'assistant', text: 'Hi' }])).toBe('');
  });
});

describe('shortChatTitle', () => {
  it.each([
    ['a short request, spaces collapsed', '  Text   Maya\n about  Friday ', 'Text Maya about Friday'],
    [
      'exactly 32 units after collapsing',
      'Call the plumber   about the sink',
      'Call the plumber about the sink',
    ],
    ['the empty text', '   ', ''],
    [
      'name, place and price',
      'Find three family homes for Maya in Austin under 600k with a yard',
      'Homes for Maya: Austin, $600k',
    ],
    [
      'the shorter form when Homes for does not fit',
      'Please look for homes for Alexandra in Santa Barbara under $1,200k near the beach',
      'Alexandra: Santa Barbara, $1200k',
    ],
    [
      'a price that is not a whole number of thousands',
      'Find homes for Maya in Austin that rent for $1,500 a month or less',
      'Homes for Maya: Austin, $1500',
    ],
    [
      'Spanish, with the name after Busca',
      'Busca Lucía casas en San Pedro por menos de 450 mil con jardín',
      'Casas: Lucía, San Pedro, $450k',
    ],
    [
      'leading words when the summary does not fit',
      'Find homes for Maximiliana in Rancho Cucamonga under $1,250,000 please',
      'Find homes for Maximiliana in',
    ],
    [
      'leading words without a price',
      'Find homes for Maya in Austin with three bedrooms and a yard',
      'Find homes for Maya in Austin',
    ],
    [
      'a zero price counts as none',
      'Find homes for Maya in Austin under $0 this week please',
      'Find homes for Maya in Austin',
    ],
    ['a first word longer than 32 units', `${'x'.repeat(33)} and more`, 'Chat'],
  ])('%s', (_case, text, title) => {
    const result = shortChatTitle(text);
    expect(result).toBe(title);
    expect(result.length).toBeLessThanOrEqual(32);
  });

  it('needs the lower-case words for and in', () => {
    expect(shortChatTitle('Find homes For Maya In Austin under $600k with a big yard')).toBe(
      'Find homes For Maya In Austin',
    );
  });
});
