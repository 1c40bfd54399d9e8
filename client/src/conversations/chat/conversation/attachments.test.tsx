// The message's attachments and their limits.
import { describe, expect, it } from 'vitest';
import { chatStage, settle } from './testing.tsx';
import { stageEachTest } from './testing-parts.ts';

stageEachTest();

describe('attachments', () => {
  it('refuses a file over 12 MB, a ninth file and a refused photo library, keeping what was attached', async () => {
    const stage = await chatStage();
    stage.pickers.documents.push({
      name: 'big.pdf',
      type: 'application/pdf',
      base64: 'aGk=',
      size: 12_582_913,
    });
    await stage.run((c) => c.pickFile(), 10);
    expect(stage.app().notice).toBe('Choose a file smaller than 12 MB.');
    for (let n = 0; n < 9; n++) stage.pickers.photos.push({ name: '', type: '', base64: 'aGk=' });
    for (let n = 0; n < 9; n++) await stage.run((c) => c.pickPhoto(), 10);
    expect(stage.conversation().attachments).toHaveLength(8);
    expect(stage.conversation().attachments[0]).toEqual({
      name: 'photo.jpg',
      type: 'image/jpeg',
      data: 'data:image/jpeg;base64,aGk=',
    });
    expect(stage.app().notice).toBe('You can attach up to 8 files.');
    stage.pickers.permission = false;
    await stage.run((c) => c.pickPhoto(), 10);
    expect(stage.app().notice).toBe('Allow access in your phone settings to use this feature.');
    expect(stage.pickers.asked.filter((item) => item === 'photo 0.75')).toHaveLength(9);
  });

  it('refuses a file that would make the message more than it can carry, keeping the first', async () => {
    const stage = await chatStage();
    const seven = 'A'.repeat(9_333_336);
    stage.pickers.documents.push({ name: 'a.pdf', type: 'application/pdf', base64: seven, size: 7_000_002 });
    stage.pickers.documents.push({ name: 'b.pdf', type: 'application/pdf', base64: seven, size: 7_000_002 });
    await stage.run((c) => c.pickFile(), 10);
    await stage.run((c) => c.pickFile(), 10);
    expect(stage.conversation().attachments.map((file) => file.name)).toEqual(['a.pdf']);
    expect(stage.app().notice).toBe('This request is too large. Shorten the text or remove an attachment.');
    // What the composer holds can be sent.
    await stage.run((c) => c.send('Both plans'), 50);
    expect(stage.sent.filter((item) => item.method === 'STREAM')).toHaveLength(1);
  });

  it('starts the picker 350 ms after the attach dialog closes', async () => {
    const stage = await chatStage({ params: { attach: '1' } });
    expect(stage.conversation().attachDialog).toBe(true);
    stage.pickers.documents.push(undefined);
    await stage.run((c) => c.pickAfterClose('file'), 349);
    expect(stage.conversation().attachDialog).toBe(false);
    expect(stage.pickers.asked).toEqual([]);
    await settle(1);
    expect(stage.pickers.asked).toEqual(['document']);
  });
});
