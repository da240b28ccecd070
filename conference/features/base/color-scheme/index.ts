import './reducer';

export { SET_COLOR_SCHEME } from './actionTypes';
export { setColorScheme } from './actions';
export { default as ColorSchemeRegistry } from './ColorSchemeRegistry';
export { defaultScheme, type ColorScheme } from './defaultScheme';
export { schemeColor, type SchemeColorReference } from './functions';
export { COLOR_SCHEME_SLICE, colorSchemeReducer } from './reducer';
