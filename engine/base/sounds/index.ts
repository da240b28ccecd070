/*
 * Plays sounds by id. Registering stores a source and its options in a redux slice; play, stop and
 * unregister are caught by the middleware, which drives the current SoundPlayer and then passes
 * the action on. For a play it takes the source from the slice and swaps a bundled file name for
 * its asset. The default player is built on expo-audio at first need, unless setSoundPlayer has
 * put another in its place.
 */
import { getLogger } from '../../logging';
import {
  MiddlewareRegistry,
  ReducerRegistry,
  toState,
  type PayloadOf,
  type RegisteredAction,
  type Stateful,
} from '../../redux';

declare module '../../redux/types' {
  interface EngineActionTypes {
    REGISTER_SOUND: PayloadOf<typeof registerSound>;
    UNREGISTER_SOUND: PayloadOf<typeof unregisterSound>;
    PLAY_SOUND: PayloadOf<typeof playSound>;
    STOP_SOUND: PayloadOf<typeof stopSound>;
  }
  interface EngineSlices {
    'features/base/sounds': Record<string, RegisteredSound>;
  }
}

export const SOUNDS_SLICE = 'features/base/sounds';
export const REGISTER_SOUND = 'REGISTER_SOUND';
export const UNREGISTER_SOUND = 'UNREGISTER_SOUND';
export const PLAY_SOUND = 'PLAY_SOUND';
export const STOP_SOUND = 'STOP_SOUND';

// The engine's sound files, by the names features register them with.
const SOUND_FILES: Record<string, number> = {
  'incomingMessage.wav': require('./assets/incomingMessage.wav'),
  'recordingOn.wav': require('./assets/recordingOn.wav'),
  'recordingOff.wav': require('./assets/recordingOff.wav'),
  'liveStreamingOn.wav': require('./assets/liveStreamingOn.wav'),
  'liveStreamingOff.wav': require('./assets/liveStreamingOff.wav'),
  'joined.wav': require('./assets/joined.wav'),
  'left.wav': require('./assets/left.wav'),
};

export interface RegisteredSound {
  /**
   * A name from SOUND_FILES, some other string that goes to the player unchanged, or an asset
   * number as require gives it.
   */
  src: string | number;
  options?: { loop?: boolean };
}

export const registerSound = (soundId: string, src: string | number, options: RegisteredSound['options'] = {}) => ({
  type: REGISTER_SOUND,
  soundId,
  src,
  options,
});
export const unregisterSound = (soundId: string) => ({ type: UNREGISTER_SOUND, soundId });
export const playSound = (soundId: string) => ({ type: PLAY_SOUND, soundId });
export const stopSound = (soundId: string) => ({ type: STOP_SOUND, soundId });

ReducerRegistry.register(SOUNDS_SLICE, (state: Record<string, RegisteredSound> = {}, action: RegisteredAction) => {
  switch (action.type) {
    case REGISTER_SOUND:
      return { ...state, [action.soundId]: { src: action.src, options: action.options } };
    case UNREGISTER_SOUND: {
      // An unknown id returns the same object, so subscribers see no change.
      if (!(action.soundId in state)) return state;
      const { [action.soundId]: _gone, ...rest } = state;
      return rest;
    }
    default:
      return state;
  }
});

export const isSoundRegistered = (stateful: Stateful, soundId: string) =>
  soundId in (toState(stateful)[SOUNDS_SLICE] ?? {});

// Playback, behind a seam so that tests and platforms without audio can swap it.
export interface SoundPlayer {
  play(soundId: string, source: number | string, loop: boolean): void;
  stop(soundId: string): void;
  release(soundId: string): void;
}

const logger = getLogger('features/base/sounds');

function audioPlayer(): SoundPlayer {
  const players = new Map<
    string,
    { seekTo(s: number): unknown; play(): void; pause(): void; remove(): void; loop: boolean }
  >();
  return {
    play(soundId, source, loop) {
      // Each sound id has one player, kept until its release. The source is used only when the
      // player is created; later plays reuse what was loaded.
      let player = players.get(soundId);
      if (!player) {
        // Loaded on first use: meetings without sounds never touch the audio module.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { createAudioPlayer } = require('expo-audio') as typeof import('expo-audio');
        player = createAudioPlayer(source);
        players.set(soundId, player);
      }
      // Set on each play, because a reused player still has the loop setting of the time before.
      player.loop = loop;
      // A reused player stands where it was paused or where it ended, so it is rewound before it
      // plays.
      void player.seekTo(0);
      player.play();
    },
    stop(soundId) {
      // Pausing keeps the player loaded for the next play; an id that has not been played is
      // ignored.
      players.get(soundId)?.pause();
    },
    release(soundId) {
      // Frees the native player and then forgets it, so a later play under this id loads a new
      // one.
      players.get(soundId)?.remove();
      players.delete(soundId);
    },
  };
}

let player: SoundPlayer | null = null;
/**
 * Passing null brings back the default player, built on the next use.
 */
export function setSoundPlayer(next: SoundPlayer | null): void {
  player = next;
}
const currentPlayer = () => (player ??= audioPlayer());

export const resolveSoundSource = (src: string | number): string | number =>
  typeof src === 'string' && src in SOUND_FILES ? SOUND_FILES[src] : src;

MiddlewareRegistry.register((store) => (next) => (action: RegisteredAction) => {
  // Lets other actions through untouched and narrows the type to the three that are handled here.
  if (action.type !== PLAY_SOUND && action.type !== STOP_SOUND && action.type !== UNREGISTER_SOUND) return next(action);
  const { soundId } = action;
  try {
    switch (action.type) {
      case PLAY_SOUND: {
        // Sounds are looked up at the moment of playing; an id not registered by then is logged
        // and skipped.
        const sound: RegisteredSound | undefined = store.getState()[SOUNDS_SLICE]?.[soundId];
        if (!sound) logger.warn(`PLAY_SOUND: no sound registered as ${soundId}`);
        else currentPlayer().play(soundId, resolveSoundSource(sound.src), Boolean(sound.options?.loop));
        break;
      }
      case STOP_SOUND:
        currentPlayer().stop(soundId);
        break;
      case UNREGISTER_SOUND:
        // Runs before the reducer drops the entry, and needs only the id, not the registered
        // source.
        currentPlayer().release(soundId);
        break;
    }
  } catch (e) {
    // No sound is worth breaking the meeting over.
    logger.error(`Sound ${soundId} failed`, e);
  }
  // Reached after a failed sound too, so an unregister still clears the slice when the release
  // throws.
  return next(action);
});
