/*
 * Drives the browser picker through the DOM. pick puts a file input in the document, the test
 * finds it there and dispatches change or cancel itself, in place of a person using the file
 * dialog.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webImagePicker } from './web';

function input(): HTMLInputElement {
  const found = document.querySelector<HTMLInputElement>('input[type=file]');
  if (found === null) throw new Error('no file input');
  return found;
}

describe('the browser image picker', () => {
  // An input left behind by a failed case would be the first one input() finds in the next.
  afterEach(() => document.querySelectorAll('input[type=file]').forEach((i) => i.remove()));

  it.each<['camera' | 'gallery', string | null]>([['camera', 'environment'], ['gallery', null]])('asks the %s for one image (capture %s)', async (source, capture) => {
    const picked = webImagePicker.pick(source);
    // The input is already there because pick appends it synchronously. Awaiting pick first would
    // hang, since only the event dispatched below settles it.
    const field = input();
    expect([field.accept, field.getAttribute('capture'), field.multiple]).toEqual(['image/*', capture, false]);
    const file = new File([new Uint8Array([0x89, 0x50])], 'me.png', { type: 'image/png' });
    // The files setter does not take an array, so an own property shadows it.
    Object.defineProperty(field, 'files', { value: [file] });
    field.dispatchEvent(new Event('change'));
    const image = await picked;
    expect(image?.path).toBe('me.png');
    expect(await image?.readAsBytes()).toEqual(new Uint8Array([0x89, 0x50]));
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives no picture when the player cancels', async () => {
    const picked = webImagePicker.pick('gallery');
    input().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });
});
