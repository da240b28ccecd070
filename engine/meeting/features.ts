// Every slice and action handler of the engine registers itself on import; the meeting view
// imports this once so the store holds them all.
import '../base/app';
import '../base/config';
import '../base/flags';
import '../calendar-sync';
import '../base/connection';
import '../base/conference';
import '../base/participants';
import '../base/media';
import '../base/tracks';
import '../base/responsive-ui';
import '../base/sounds';
import '../base/jwt';
import '../settings';
import '../welcome';
import '../toolbox';
import '../filmstrip';
import '../video-quality';
import '../large-video';
import '../video-layout';
import '../recording';
import '../notifications';
import '../invite';
import './meetingInfo';
import './conferenceFlow';
import '../media';
import './meetingSession';
