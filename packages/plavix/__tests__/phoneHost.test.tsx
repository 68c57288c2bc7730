/*
 * Drives one player through the phone native side inside a rendered host, from setting a source to
 * dispose. The test plays the part of the video view: it calls the view's event props by hand,
 * then reads the controller's state and the calls on the view's handle. The log sink is silenced
 * around the test and put back afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  createPhonePlavixNative,
  PlavixConfig,
  PlavixMediaController,
  PlavixPlayerHost,
  PlavixStatus,
  PlavixTexture,
} from 'plavix';

import { settle } from './plavixTestKit';

const sink = PlavixConfig.sink;
beforeEach(() => {
  PlavixConfig.sink = () => undefined;
});
afterEach(() => {
  PlavixConfig.sink = sink;
});

it('keeps a LibVLC view per player in the host, from "create" to "dispose", and reports its events', async () => {
  const native = createPhonePlavixNative();
  render(<PlavixPlayerHost native={native} />);
  const c = new PlavixMediaController(native);
  await act(() => c.setNetworkDataSource('rtsp://127.0.0.1:8554/stream0'));
  const view = screen.getByTestId('libvlc-player-view');
  expect(view.props).toMatchObject({ source: 'rtsp://127.0.0.1:8554/stream0', options: ['--audio-time-stretch'], autoplay: true, volume: 100 });
  // Settling inside act lets the queued event reach the controller, and React apply the result,
  // before the state is read.
  await act(async () => {
    view.props.onFirstPlay({ width: 640, height: 360, length: 0 });
    await settle();
  });
  expect([c.plavixStatus, c.videoInfo.width, c.videoInfo.height]).toEqual([PlavixStatus.playing, 640, 360]);
  await act(async () => {
    await c.pause();
    await settle();
  });
  expect(view.props.libvlcHandle.pause).toHaveBeenCalledTimes(1);
  render(<PlavixTexture native={native} textureId={c.textureId!} />);
  await act(async () => {
    await c.dispose();
    await settle();
  });
  expect(screen.queryByTestId('libvlc-player-view')).toBeNull();
});
