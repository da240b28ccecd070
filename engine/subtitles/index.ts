// The caption base the captions feature draws with (conference/features/subtitles).
export {
  default as AbstractCaptions,
  _abstractMapStateToProps,
  paragraphText,
  type AbstractCaptionsProps,
} from './AbstractCaptions';
