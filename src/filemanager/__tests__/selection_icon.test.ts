/*
 * Checks which icon an album entry gets from its path and from whether it is a file, one table row
 * per case.
 */
import { HybridFile, OpenMode } from '../HybridFile';
import { FileIcons, selectIcon } from '../selection_icon';

describe('selectIcon', () => {
  // A second dot (`a.1.doc`) or an upper-case extension (`A.PNG`) yields the plain file icon, and
  // `constructor` must not match a property inherited from `Object.prototype`.
  it.each([
    ['/d/a.1.doc', true, FileIcons.file],
    ['/d/x', true, FileIcons.unknown],
    ['/d/.jpeg', true, FileIcons.image],
    ['/d/b.mp3', true, FileIcons.mp3],
    ['/d/y.doc', false, FileIcons.folder],
    ['/d/report.doc', true, FileIcons.word],
    ['/d/sheet.xlsx', true, FileIcons.excel],
    ['/d/slides.pptx', true, FileIcons.ppt],
    ['/d/a.png', true, FileIcons.image],
    ['/d/A.PNG', true, FileIcons.file],
    ['/d/clip.mp4', true, FileIcons.video],
    ['/d/notes.txt', true, FileIcons.txt],
    ['/d/pack.rar', true, FileIcons.zip],
    ['/d/art.psd', true, FileIcons.psd],
    ['/d/a.constructor', true, FileIcons.file],
    ['//cam.v2.png', true, FileIcons.file],
  ])('%s (a file: %s) shows %s', (p, isFile, asset) => {
    // The last `HybridFile` argument is the folder flag, hence the negation.
    expect(selectIcon(isFile, new HybridFile(p, OpenMode.FILE, 0, 0, !isFile))).toBe(asset);
  });

});
