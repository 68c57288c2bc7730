/*
 * Checks what the browser and the phone append to a form for one file. The browser reads the bytes
 * into a blob, while the phone passes an address and leaves the bytes unread.
 */
import { appendFilePart as phoneFilePart } from '@/platform/formFile.native';
import { blobFilePart } from '@/platform/formFile.web';
import { memoryFileSystem } from '@/platform/files.web';
import { getRandomValues as browserRandomValues } from '@/platform/randomValues.web';

describe('the file parts of a form', () => {
  it('are a blob of the bytes in the browser, with the picture type', async () => {
    const files = memoryFileSystem();
    // These three bytes are no picture, so the expected image/png can only come from the name's
    // extension.
    files.writeBytes('/tmp/a b.png', new Uint8Array([1, 2, 3]));
    const form = new FormData();
    await blobFilePart(files)(form, 'file', '/tmp/a b.png', 'a b.png');
    const part = form.get('file') as File;
    expect([part.name, part.type, [...new Uint8Array(await part.arrayBuffer())]]).toEqual(['a b.png', 'image/png', [1, 2, 3]]);
    await expect(blobFilePart(files)(new FormData(), 'file', '/tmp/none.png', 'none.png')).rejects.toThrow();
  });

  it('are the file\'s address, name and type on the phone', async () => {
    const appended: unknown[][] = [];
    const form = { append: (...args: unknown[]) => void appended.push(args) } as unknown as FormData;
    await phoneFilePart(form, 'file', '/data/x y.JPG', 'x y.JPG');
    expect(appended).toEqual([['file', { uri: 'file:///data/x%20y.JPG', name: 'x y.JPG', type: 'image/jpeg' }, 'x y.JPG']]);
  });
});

describe('the browser\'s random bytes', () => {
  it('fill the whole array', () => {
    const bytes = browserRandomValues(new Uint8Array(64));
    expect(bytes).toHaveLength(64);
    // An array left at zero would hold one distinct value; 64 random bytes with eight or fewer are
    // practically impossible.
    expect(new Set(bytes).size).toBeGreaterThan(8);
  });
});
