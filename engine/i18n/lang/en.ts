// The engine's texts, for the keys its own screens and the conference features use.
const en = {
  chat: {
    send: 'Send',
    title: 'Chat',
    messageTo: 'Private message to {{recipient}}',
    fieldPlaceHolder: 'Type your message here',
    you: 'you',
    privateNotice: 'Private message to {{recipient}}',
    messagebox: 'Type a message',
    error: 'Error: your message was not sent. Reason: {{error}}',
  },
  media: {
    unavailableTitle: 'No media: audio and video are not available in this meeting',
  },
  conference: {
    connecting: 'Joining the meeting…',
    aloneInMeeting: 'You are the only one in the meeting',
    kickedTitle: 'You were removed from the meeting',
  },
  dialog: {
    Ok: 'OK',
    Cancel: 'Cancel',
    confirmYes: 'Yes',
    confirmNo: 'No',
    startRecording: 'Start recording',
    stopRecording: 'Stop recording',
    stopRecordingWarning: 'Are you sure you would like to stop the recording?',
    sendPrivateMessageTitle: 'Send privately?',
    sendPrivateMessage:
      'You recently received a private message. Did you mean to reply to that privately, or do you want to send your message to the group?',
    sendPrivateMessageOk: 'Send privately',
    sendPrivateMessageCancel: 'Send to the group',
  },
  duration: { hours: '{{count}} h', minutes: '{{count}} min' },
  helpView: { header: 'Help centre' },
  liveStreaming: { signOut: 'Sign out' },
  participant: { defaultName: 'Guest', me: 'Me' },
  recording: {
    beta: 'BETA',
    serviceDescription: 'Your recording will be saved by the recording service',
    authDropboxText: 'Upload to Dropbox',
    signIn: 'Sign in',
    signOut: 'Sign out',
    loggedIn: 'Logged in as {{userName}}',
    availableSpace: 'Available space: {{spaceLeft}} MB (approximately {{duration}} minutes of recording)',
    fileSharingdescription: 'Share the recording with the meeting participants',
  },
  settings: { title: 'Settings' },
  toolbar: {
    accessibilityLabel: {
      audioMute: 'Mute or unmute the microphone',
      videoMute: 'Start or stop the camera',
      hangup: 'Leave the meeting',
      cc: 'Toggle subtitles',
      chat: 'Open or close the chat',
      recording: 'Start or stop recording',
    },
    mute: 'Mute',
    unmute: 'Unmute',
    videomute: 'Stop camera',
    videounmute: 'Start camera',
    hangup: 'Leave',
    chat: 'Chat',
    privateMessage: 'Send private message',
    noiseSuppression: {
      tooltip: 'Noise suppression',
      label: 'Turn on noise suppression',
      toggledLabel: 'Turn off noise suppression',
    },
  },
  transcribing: { start: 'Start showing subtitles', stop: 'Stop showing subtitles' },
  welcomepage: { terms: 'Terms', privacy: 'Privacy', getHelp: 'Get help' },
};

/**
 * The English table sets the shape that the Spanish and Portuguese ones are declared with. Its
 * strings have the plain type string, so a translation may hold any text, but a key added, renamed
 * or removed here stops the others compiling until they follow. The compiler does not look inside
 * the texts: placeholders such as {{recipient}}, {{error}} or {{spaceLeft}} must keep the same
 * names in each language, as callers pass values by those names. Lookups use dotted paths, so
 * 'dialog.Cancel' finds 'Cancel', and the odd capitals in keys such as Ok and
 * fileSharingdescription are part of the path.
 */
export type EngineTable = typeof en;
/**
 * English is also i18next's fallback language, so a key that another table lacked would show this
 * text. The count in the duration texts is i18next's plural option too; with no plural variants
 * defined, the plain key serves 1 and 5 alike.
 */
export default en;
