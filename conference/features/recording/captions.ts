// The caption feature's request toggle; its handler turns the caption request on or off.
export const TOGGLE_REQUESTING_SUBTITLES = 'TOGGLE_REQUESTING_SUBTITLES';
export const toggleRequestingSubtitles = () => ({ type: TOGGLE_REQUESTING_SUBTITLES });
