/*
 * Checks the order in which several files go through a share sheet that takes one file at a time,
 * and the browser's refusal to share. The sheet is a callback that logs its calls, so the log
 * shows both the order and where a failure ends the run.
 */
import { shareOneAfterAnother } from '../sequentialShare';
import { nativeShareSheet as browserShareSheet } from '../shareSheet.web';
import { NotInBrowserError } from '../webRefusal';

describe('sharing several files through a sheet of one file', () => {
  it('opens each file\'s sheet once the one before has closed, in the order given', async () => {
    const events: string[] = [];
    await shareOneAfterAnother(['/a.jpg', '/b.jpg', '/c.jpg'], async (path) => {
      events.push(`open ${path}`);
      // The pause gives a wrongly started next sheet time to log its opening before this one
      // closes.
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`closed ${path}`);
    });
    expect(events).toEqual(['open /a.jpg', 'closed /a.jpg', 'open /b.jpg', 'closed /b.jpg', 'open /c.jpg', 'closed /c.jpg']);
  });

  it('stops at the first sheet that fails', async () => {
    const opened: string[] = [];
    const sharing = shareOneAfterAnother(['/a.jpg', '/b.jpg', '/c.jpg'], async (path) => {
      opened.push(path);
      if (path === '/b.jpg') throw new Error('no app takes it');
    });
    await expect(sharing).rejects.toThrow('no app takes it');
    expect(opened).toEqual(['/a.jpg', '/b.jpg']);
  });
});

describe('the browser preview', () => {
  it('refuses to share files, naming what it lacks', async () => {
    await expect(browserShareSheet.shareFiles(['/a.jpg'])).rejects.toThrow(new NotInBrowserError('sharing files'));
    // An empty list has nothing to share, so it resolves even where sharing is refused.
    await expect(browserShareSheet.shareFiles([])).resolves.toBeUndefined();
  });
});
