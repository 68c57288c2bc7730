/*
 * Checks, row by row, which of the five action buttons a selection leaves enabled. A row supplies
 * the select mode, the chosen entries, the camera mode and the platform name, and the resulting
 * flags are folded into a string of ones and zeros so that a single comparison covers the whole
 * bar. The two builders differ in the mode they put on an entry, which lets a row state just a
 * path and whether it is a folder.
 */
import { type ChosenEntry, fileOptEnables } from '../fileOptEnables';
import { OpenMode } from '../HybridFile';

const local = (path: string, isDir = false): ChosenEntry => ({ path, isDir, mode: OpenMode.FILE });
const camera = (path: string, isDir = false): ChosenEntry => ({ path, isDir, mode: OpenMode.FTP });

/** The five flags in the bar's order: share, delete, download, edit, all. */
const flags = (e: ReturnType<typeof fileOptEnables>) =>
  [e.share, e.delete, e.download, e.edit, e.all].map((on) => (on ? 1 : 0)).join('');

describe('which buttons a selection enables (share, delete, download, edit, all)', () => {
  // The digits follow the order in the title: a local folder on Android gives 01011, so delete,
  // edit and all are on, while the same folder on iOS gives 11011 because share joins them.
  it.each<[string, boolean, ChosenEntry[], boolean, string, string]>([
    ['normal mode', false, [local('/a.jpg')], false, 'android', '00000'],
    ['nothing chosen', true, [], false, 'android', '00001'],
    ['one local file', true, [local('/a.jpg')], false, 'android', '11011'],
    ['one local folder on Android', true, [local('/d', true)], false, 'android', '01011'],
    ['one local folder on iOS', true, [local('/d', true)], false, 'ios', '11011'],
    ['one camera file', true, [camera('//a.jpg')], true, 'ios', '01111'],
    ['one camera folder', true, [camera('//D', true)], true, 'android', '01111'],
    ['two camera entries', true, [camera('//a.jpg'), camera('//D', true)], true, 'ios', '01101'],
    ['two local pictures', true, [local('/a.jpg'), local('/b.png')], false, 'android', '11001'],
    ['a picture and a video', true, [local('/a.jpg'), local('/b.mp4')], false, 'android', '01001'],
    ['two text files', true, [local('/a.txt'), local('/b.txt')], false, 'android', '11001'],
    ['a .png and a .gif', true, [local('/a.png'), local('/b.gif')], false, 'android', '01001'],
    ['a file and a folder', true, [local('/a.txt'), local('/d', true)], false, 'ios', '01001'],
    ['two videos', true, [local('/a.mp4'), local('/b.mp4')], false, 'android', '11001'],
    // The kind is read exactly: ".JPG" is not a picture, so it does not go with ".jpg".
    ['.jpg and .JPG', true, [local('/a.jpg'), local('/b.JPG')], false, 'android', '01001'],
  ])('%s', (_case, selectMode, selected, cameraMode, os, expected) => {
    expect(flags(fileOptEnables(selectMode, selected, cameraMode, os))).toBe(expected);
  });
});
