/*
 * Builds the action that hands the host's scheme to the reducer.
 */
import { SET_COLOR_SCHEME } from './actionTypes';
import type { ColorScheme } from './defaultScheme';

/**
 * Without a scheme the action leaves the slice unchanged; it doesn't reset it.
 */
export function setColorScheme(colorScheme?: ColorScheme) {
  return { type: SET_COLOR_SCHEME, colorScheme };
}
