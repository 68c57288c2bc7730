/*
 * Tests the parts around a single player: the registry of controllers, the option set, the log
 * helper and the manager for device volume and brightness. They share the kit's fake native side,
 * whose call list shows what was sent on which channel, and the kit's captured log lines.
 * Registered controllers are disposed at the end of their test, because the registry is one shared
 * instance and leftovers would show up in the next test.
 */
import { PlavixMediaController } from '../src/controller/controller';
import { PlavixStatus } from '../src/controller/enums';
import { PlavixManager } from '../src/engine/manager';
import { PlavixMediaPlayerManager } from '../src/engine/plavix_controller_manager';
import { PlavixOption, PlavixOptionCategory, PlavixOptionSet } from '../src/entity/options';
import { PlavixConfig } from '../src/helper/config';
import { LogUtils } from '../src/helper/logutil';
import { PlavixPlatformError } from '../src/channel';
import { settle, withFakeNative } from './plavixTestKit';

const kit = withFakeNative();

describe('PlavixMediaPlayerManager', () => {
  it('numbers controllers 1, 2, 3 and gives the next number after a dispose', async () => {
    const [a, b, c] = [new PlavixMediaController(kit.fake), new PlavixMediaController(kit.fake), new PlavixMediaController(kit.fake)];
    expect([a.index, b.index, c.index]).toEqual([1, 2, 3]);
    expect(String(a)).toBe('PlavixController[1]');
    await b.dispose();
    expect(PlavixMediaPlayerManager.instance.controllers).toEqual([a, c]);
    expect([...PlavixMediaPlayerManager.instance.indexMap.keys()]).toEqual([1, 3]);
    const d = new PlavixMediaController(kit.fake);
    // A freed number is not reused: 2 is vacant after the dispose, yet the next controller gets 4.
    expect(d.index).toBe(4);
    await Promise.all([a, c, d].map((x) => x.dispose()));
  });

  it('pauses every other controller and leaves the given one playing', async () => {
    const controllers = [new PlavixMediaController(kit.fake), new PlavixMediaController(kit.fake), new PlavixMediaController(kit.fake)];
    // Each controller gets a source first, so that it has a player with its own channel on which a
    // pause can be seen.
    for (const c of controllers) await c.setNetworkDataSource('rtsp://127.0.0.1:1/stream0');
    const [first, second, third] = controllers as [PlavixMediaController, PlavixMediaController, PlavixMediaController];
    await second.play({ pauseOther: true });
    await settle();
    // The pauses go out in creation order, and the channel of the second controller must be
    // missing from the list.
    expect(kit.fake.callsOf('pause').map((c) => c.channel)).toEqual([
      `top.tarvel/plavixplayer/${first.textureId}`,
      `top.tarvel/plavixplayer/${third.textureId}`,
    ]);
    expect([first.plavixStatus, second.plavixStatus, third.plavixStatus]).toEqual([
      PlavixStatus.pause,
      PlavixStatus.playing,
      PlavixStatus.pause,
    ]);
    await Promise.all(controllers.map((c) => c.dispose()));
  });
});

describe('PlavixOptionSet', () => {
  it('keeps the option present for a category and key, in insertion order', () => {
    const set = new PlavixOptionSet([new PlavixOption(PlavixOptionCategory.player, 'start-on-prepared', 1)]);
    // Same category and key as the option given to the constructor, so this add is ignored and the
    // value stays 1 instead of becoming 0.
    set.add(new PlavixOption(PlavixOptionCategory.player, 'start-on-prepared', 0));
    set.add(new PlavixOption(PlavixOptionCategory.player, 'b', 2));
    expect(set.toList().map(String)).toEqual([
      'PlavixOption{category: PlavixOptionCategory.player, key: start-on-prepared, value: 1}',
      'PlavixOption{category: PlavixOptionCategory.player, key: b, value: 2}',
    ]);
  });
});

describe('LogUtils', () => {
  it('prints at and above the level behind the level letter and the tag', () => {
    // The kit sets the level to debug, which is above verbose, so this line is missing from the
    // output. The last two calls show that null and numbers are printed as text.
    LogUtils.verbose('quiet');
    LogUtils.debug('d-line');
    LogUtils.info('i-line');
    LogUtils.warning(null);
    LogUtils.warning(42);
    expect(kit.lines).toEqual(['(d)Plavix:d-line', '(i)Plavix:i-line', '(w)Plavix:null', '(w)Plavix:42']);
  });

  it('prints nothing with the switch off', () => {
    // No reset is needed here: the kit sets the switch again before each test and restores the
    // saved value after it.
    PlavixConfig.isLog = false;
    LogUtils.warning('x');
    expect(kit.lines).toEqual([]);
  });

  it('logs "play" with the controller', async () => {
    // Raised from debug to show that the play line is logged at info or higher.
    PlavixConfig.level = 'info';
    const c = new PlavixMediaController(kit.fake);
    await c.play();
    expect(kit.lines).toContain(`(i)Plavix:PlavixController[${c.index}] play`);
    await c.dispose();
  });
});

describe('PlavixManager', () => {
  it('sends its six messages on the global channel and answers what the native side answers', async () => {
    kit.fake.systemVolume = 30;
    kit.fake.brightness = 0.25;
    const manager = new PlavixManager(kit.fake);
    expect(await manager.getSystemVolume()).toBe(30);
    // The fake moves the volume by 1 per step, from 30 to 31 and back.
    expect(await manager.systemVolumeUp()).toBe(31);
    expect(await manager.systemVolumeDown()).toBe(30);
    expect(await manager.getSystemBrightness()).toBe(0.25);
    await manager.setSystemBrightness(0.75);
    await manager.resetBrightness();
    // These messages use the channel name without a player id, and those without arguments carry
    // null.
    expect(kit.fake.calls).toEqual([
      { channel: 'top.tarvel/plavixplayer', method: 'getSystemVolume', args: null },
      { channel: 'top.tarvel/plavixplayer', method: 'volumeUp', args: null },
      { channel: 'top.tarvel/plavixplayer', method: 'volumeDown', args: null },
      { channel: 'top.tarvel/plavixplayer', method: 'getSystemBrightness', args: null },
      { channel: 'top.tarvel/plavixplayer', method: 'setSystemBrightness', args: { brightness: 0.75 } },
      { channel: 'top.tarvel/plavixplayer', method: 'resetBrightness', args: null },
    ]);
  });

  it('fails with the error the native side answers', async () => {
    // The scripted error answer has to surface as a rejection with the same code and message.
    kit.fake.script('getSystemBrightness', { kind: 'error', code: 'denied', message: 'no' });
    await expect(new PlavixManager(kit.fake).getSystemBrightness()).rejects.toEqual(new PlavixPlatformError('denied', 'no'));
  });
});
