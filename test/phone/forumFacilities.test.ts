// The forum's phone facilities as the phone build loads them: the avatar and picture uploads'
// file part, and the random bytes behind the storage keys.
import { appendFilePart } from '@/platform/formFile.native';
import { getRandomValues } from '@/platform/randomValues.native';

it('appends a file part the phone form reads by address, with its media type and a clean name', async () => {
  const parts: unknown[][] = [];
  const form = { append: (...args: unknown[]) => parts.push(args) } as unknown as FormData;
  await appendFilePart(form, 'file', '/data/app/cache/me.png', 'me.png');
  expect(parts).toEqual([['file', { uri: 'file:///data/app/cache/me.png', name: 'me.png', type: 'image/png' }, 'me.png']]);
});

it('answers the array it was given, over the phone\'s crypto module', () => {
  const bytes = new Uint8Array(64);
  expect(getRandomValues(bytes)).toBe(bytes);
});
