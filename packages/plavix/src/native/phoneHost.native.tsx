/*
 * Implements the phone's native side by joining three parts: a player registry, two React
 * components and a call dispatcher. Calls enter through `invoke` and go to the registry or, for
 * the other methods of the shared channel, to the phone system adapter. `Host` mounts one LibVLC
 * view per listed player, and that view's handle and events flow back into the registry, whose own
 * events leave through the sink. `Texture` draws no picture; it reports its place, which moves the
 * hosted view. `Host` has to be mounted for seeking and captures, because these need the view's
 * handle.
 */
import * as Brightness from 'expo-brightness';
import { Directory, File, Paths } from 'expo-file-system';
import { LibVlcPlayerView, type LibVlcPlayerViewRef } from 'expo-libvlc-player';
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { VolumeManager } from 'react-native-volume-manager';

import { answers, PLAVIX_CHANNEL, type PlavixEventSink, type PlavixMap, type PlavixNative } from '../channel';
import { type PhoneFiles, type PhonePlayerView, PhonePlayers } from './phonePlayers';
import { createPhoneSystem } from './phoneSystem';

const toUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

const phoneFiles: PhoneFiles = {
  exists: (path) => Paths.info(toUri(path)).exists,
  move(from, to) {
    const target = new File(toUri(to));
    // Clears the destination first, since `PhoneFiles.move` promises to replace an existing file.
    if (target.exists) target.delete();
    new File(toUri(from)).move(target);
  },
  stagingDir() {
    const dir = new Directory(Paths.cache, 'plavix-recordings');
    if (!dir.exists) dir.create({ intermediates: true });
    return dir.uri.replace(/^file:\/\//, '').replace(/\/$/, '');
  },
};

/** Where a player's view stays while no texture view shows it: mounted, out of sight. */
const PARKED = { x: -10000, y: 0, width: 2, height: 2 };

function PlayerSlot({ players, view }: { players: PhonePlayers; view: PhonePlayerView }) {
  const { id } = view;
  // Kept stable because React calls a changed ref callback with null and then the handle again; an
  // inline function would unbind the player on every render.
  const bind = useCallback((handle: LibVlcPlayerViewRef | null) => players.bind(id, handle), [players, id]);
  const frame = view.frame ?? PARKED;
  // A turned frame is the turned picture's box on the screen: the view is laid out unturned
  // around the same centre, then turned.
  const sideways = view.turns % 2 === 1;
  // With one turn, a 200 × 100 frame at 0,0 gives a 100 × 200 view at left 50, top -50; rotating
  // it about its centre fills the frame exactly.
  const width = sideways ? frame.height : frame.width;
  const height = sideways ? frame.width : frame.height;
  const placed = {
    position: 'absolute' as const,
    left: frame.x + (frame.width - width) / 2,
    top: frame.y + (frame.height - height) / 2,
    width,
    height,
    transform: view.turns ? [{ rotate: `${view.turns * 90}deg` }] : undefined,
  };
  return (
    <View pointerEvents="none" style={placed}>
      <LibVlcPlayerView
        ref={bind}
        style={StyleSheet.absoluteFill}
        source={view.source}
        options={[...view.options]}
        autoplay={view.autoplay}
        volume={view.volume}
        onFirstPlay={(media) => players.onFirstPlay(id, media)}
        onPlaying={() => players.onPlaying(id)}
        onPaused={() => players.onPaused(id)}
        onStopped={() => players.onStopped(id)}
        onEndReached={() => players.onEndReached(id)}
        onEncounteredError={() => players.onError(id)}
        onTimeChanged={({ time }) => players.onTimeChanged(id, time)}
        onSnapshotTaken={({ path }) => players.onSnapshotTaken(id, path)}
        onRecordChanged={(change) => players.onRecordChanged(id, change)}
      />
    </View>
  );
}

/**
 * The phone's native side over `expo-libvlc-player` (LibVLC), the phone's media volume over
 * `react-native-volume-manager` and the window's brightness over `expo-brightness`. Its host
 * keeps each player's LibVLC view mounted from "create" to "dispose"; its texture view lays
 * that view over its own frame.
 */
export function createPhonePlavixNative(): PlavixNative {
  let sink: PlavixEventSink | undefined;
  // Reads `sink` at each event, so a sink set later takes effect; without one the event is
  // dropped.
  const players = new PhonePlayers(phoneFiles, (event) => void sink?.(event));
  const system = createPhoneSystem(Brightness, VolumeManager, Platform.OS);

  function Host() {
    // `players.views` returns the same array until something changes, as this hook requires; a
    // fresh array per read would render endlessly.
    const views = useSyncExternalStore(players.subscribe, players.views);
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {views.map((view) => (
          <PlayerSlot key={view.id} players={players} view={view} />
        ))}
      </View>
    );
  }

  function Texture({ textureId, turns, visible }: { textureId: number; turns: number; visible: boolean }) {
    const ref = useRef<View>(null);
    // An identity that lasts as long as this mounted view, so the registry can tell several views
    // of one player apart.
    const [token] = useState(() => ({}));
    const place = () => {
      if (!visible) return;
      // The window coordinates are used unchanged inside `Host`, so `Host` must start at the
      // window's origin.
      ref.current?.measureInWindow((x, y, width, height) => players.placeView(textureId, token, { x, y, width, height }, turns));
    };
    // A page pushed over this one hides the picture; a new turn places it again.
    useEffect(() => {
      if (visible) place();
      else players.removeView(textureId, token);
    }, [visible, turns]); // eslint-disable-line react-hooks/exhaustive-deps
    useEffect(() => () => players.removeView(textureId, token), [textureId, token]);
    // `collapsable={false}` stops Android from flattening this otherwise empty view, which would
    // leave nothing to measure.
    return <View ref={ref} collapsable={false} style={{ flex: 1 }} onLayout={place} />;
  }

  return {
    views: { Host, Texture },
    setEventSink(next) {
      sink = next;
    },
    async fileExists(path) {
      return phoneFiles.exists(path);
    },
    async invoke(channel, method, args) {
      const map = (args && typeof args === 'object' && !Array.isArray(args) ? args : {}) as PlavixMap;
      try {
        if (channel === PLAVIX_CHANNEL) {
          if (method === 'create') return answers.value(players.create(map));
          if (method === 'dispose') {
            await players.dispose(Number(map.id));
            return answers.value(null);
          }
          return (await system(method, map)) ?? answers.notImplemented();
        }
        // The id follows the channel name and one separator; a non-numeric rest gives NaN and is
        // answered as not implemented.
        const id = Number(channel.slice(PLAVIX_CHANNEL.length + 1));
        if (!Number.isInteger(id)) return answers.notImplemented();
        // The `await` matters: without it a rejected command would bypass the `catch` and never
        // become an error answer.
        return await players.command(id, method, map);
      } catch (e) {
        return answers.error('native', e instanceof Error ? e.message : String(e));
      }
    },
  };
}
