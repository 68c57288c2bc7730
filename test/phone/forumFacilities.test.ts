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

it('fills the array it was given with fresh bytes, over the phone\'s crypto module', () => {
  const first = new Uint8Array(64);
  const second = new Uint8Array(64);
  expect(getRandomValues(first)).toBe(first);
  getRandomValues(second);
  // 64 random bytes are never all zero, nor twice the same.
  expect(first.some((byte) => byte !== 0)).toBe(true);
  expect(Buffer.from(first).equals(Buffer.from(second))).toBe(false);
});
