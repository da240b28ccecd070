/*
 * Keeps two independent flags for the toolbox in a slice registered on import; the selector shows
 * it only when both are true.
 */
import { ReducerRegistry, toState, type EngineAction, type Stateful } from '../redux';

declare module '../redux/types' {
  interface EngineSlices {
    'features/toolbox': ToolboxState;
  }
}

export const TOOLBOX_SLICE = 'features/toolbox';
export const SET_TOOLBOX_ENABLED = 'SET_TOOLBOX_ENABLED';
export const SET_TOOLBOX_VISIBLE = 'SET_TOOLBOX_VISIBLE';
export const TOGGLE_TOOLBOX_VISIBLE = 'TOGGLE_TOOLBOX_VISIBLE';

export interface ToolboxState {
  enabled: boolean;
  visible: boolean;
}

export const setToolboxEnabled = (enabled: boolean) => ({ type: SET_TOOLBOX_ENABLED, enabled });
export const setToolboxVisible = (visible: boolean) => ({ type: SET_TOOLBOX_VISIBLE, visible });
export const toggleToolboxVisible = () => ({ type: TOGGLE_TOOLBOX_VISIBLE });

ReducerRegistry.register(
  TOOLBOX_SLICE,
  (state: ToolboxState = { enabled: true, visible: true }, action: EngineAction) => {
    switch (action.type) {
      case SET_TOOLBOX_ENABLED:
        // Payload fields are unknown here, so a missing one becomes false.
        return { ...state, enabled: Boolean(action.enabled) };
      case SET_TOOLBOX_VISIBLE:
        return { ...state, visible: Boolean(action.visible) };
      case TOGGLE_TOOLBOX_VISIBLE:
        // Flips even while disabled: hidden that way, the toolbox stays hidden once enabled again.
        return { ...state, visible: !state.visible };
      default:
        return state;
    }
  },
);

// Shown when enabled and visible.
export function isToolboxVisible(stateful: Stateful): boolean {
  // Stands in only for a slice that is absent altogether. It repeats the reducer's initial state,
  // so change both together.
  const { enabled, visible } = (toState(stateful)[TOOLBOX_SLICE] as ToolboxState | undefined) ?? {
    enabled: true,
    visible: true,
  };
  return enabled && visible;
}
