/*
 * Checks that setting a source where no native player exists does not reject: the controller ends
 * prepared without a texture id, and the refusal appears as a warning in the log.
 */
import { PlavixMediaController } from '../src/controller/controller';
import { PlavixStatus } from '../src/controller/enums';
import { createPhonePlavixNative } from '../src/native/phoneHost';
import { PlavixConfig } from '../src/helper/config';

it('without a native player a source ends prepared with no player, the refusal logged', async () => {
  const lines: string[] = [];
  // A copy, since the fields are overwritten in place on the next line.
  const saved = { ...PlavixConfig };
  Object.assign(PlavixConfig, { isLog: true, sink: (l: string) => void lines.push(l) });
  const c = new PlavixMediaController(createPhonePlavixNative());
  await c.setNetworkDataSource('rtsp://127.0.0.1:8554/stream0');
  expect([c.plavixStatus, c.textureId]).toEqual([PlavixStatus.prepared, undefined]);
  expect(lines).toContain('(w)Plavix:PlavixPlatformError: the live player needs the phone app: this environment has no native player');
  await c.dispose();
  Object.assign(PlavixConfig, saved);
});
