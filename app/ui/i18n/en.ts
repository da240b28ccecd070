// The English texts of every screen; es.ts and pt.ts hold the same keys. Placeholders are a
// name between double braces.
const en = {
  branding: {
    palvaroPreposition: 'by',
  },
  common: {
    shareMessage:
      'Join the meeting:\n\n{{url}}/{{roomId}}?guestPassword={{roomPasscode}}\n\nIf you need a guest password you can use {{roomPasscode}}.\n\nTo join by phone, visit:\n\n{{url}}/static/dialInInfo.html?room={{roomId}}&guestPassword={{roomPasscode}}',
    termsOfService: 'Terms of Service',
    privacyPolicy: 'Privacy Policy',
    logout: 'Logout',
    viewMore: 'View More',
    close: 'Close',
    temporaryMeetingTitle: 'Temporary meeting',
    accessibility: {
      showPassword: 'Show password',
      hidePassword: 'Hide password',
      menu: 'Menu',
      eventsTab: 'Events',
      roomsTab: 'Meeting rooms',
      meetingTabs: 'Meetings',
      microphone: 'Microphone',
      camera: 'Camera',
      dialIn: 'Dial-in numbers of {{title}}',
      share: 'Share {{title}}',
    },
  },
  errorDialogs: {
    general: {
      title: 'Oops! An error occurred...',
      message: 'Please try again.',
      retryButtonLabel: 'TRY AGAIN',
      leaveMeetingButtonLabel: 'BACK TO THE LOBBY',
    },
    meetingExpired: {
      message: 'Your access to this meeting has ended.',
    },
    joinRoomFailed: {
      message: 'Could not join conference, Please try again.',
    },
    roomIsFull: {
      title: "We're Sorry! Room is Full!",
      message: "corvle has reached it's capacity limit and can no longer accept more guests.",
      cancelButtonLabel: 'CANCEL',
      retryButtonLabel: 'TRY AGAIN',
    },
    tooManyAttempts: {
      message: 'Too many attempts. Please wait a few minutes and try again.',
    },
    roomLoadFailed: {
      message: 'Could not retrieve the conference information.\n\nPlease try again.',
    },
    authFailed: {
      message: 'Authentication failed. Please sign in.',
    },
    reinstall: {
      message: 'This installation of Corvle could not be verified. Please reinstall the app.',
    },
  },
  permissionDialogs: {
    general: {
      openSettingsTitle: 'Please grant it in settings',
      acceptButtonLabel: 'OK',
      cancelButtonLabel: 'CANCEL',
      settingsButtonLabel: 'SETTINGS',
    },
    camera: {
      title: 'Permission required',
      description: 'Camera permission is required to participate in conferences with video.',
    },
    microphone: {
      title: 'Permission required',
      description: 'Microphone permission is required to participate in conferences with audio.',
    },
  },
  pages: {
    login: {
      account: {
        title: 'Account Login',
        subtitle: "Let's start Corvling!",
        usernameInputLabel: 'Email',
        passwordInputLabel: 'Password',
        submitButtonLabel: 'LOGIN',
        switchModeButtonLabel: 'GUEST LOGIN',
        errorMessage: 'Credentials are incorrect.',
      },
      guest: {
        title: 'Guest Login',
        subtitle: "Let's start Corvling!",
        usernameInputLabel: 'Email',
        passwordInputLabel: 'Room Passcode',
        submitButtonLabel: 'LOGIN',
        switchModeButtonLabel: 'ACCOUNT LOGIN',
        errorMessage: 'Could not authorize access.',
      },
    },
    lobby: {
      startRoomButtonLabel: 'START CORVLE',
      roomPasscodeLabel: 'Password:',
      emptyRoomsListMessage: 'No recurring meetings have been added.',
      deleteRoomButtonLabel: 'Delete',
      calendar: {
        add: 'ADD',
        cancel: 'CANCEL',
        connect: 'CONNECT',
        connectCalendar: 'Connect Calendar',
        connectText:
          'The {{appName}} calendar integration is used to securely access your calendar so it can read upcoming events.',
        disconnectCalendar: 'DISCONNECT CALENDAR',
        noCalendarConnected: 'No calendar connected to this account',
        noScheduledBody: 'Go to your calendar to add a meeting with a Corvle link.',
        noScheduledHeader: 'No Scheduled Meeting',
        now: 'Now',
        signInText: 'Sign In with {{service}}',
        unavailableText: '{{service}} Calendar is not available in this version of the app.',
        tomorrow: 'Tomorrow',
        view: 'VIEW',
      },
    },
    dialIn: {
      closeButtonLabel: 'Cancel',
      title: 'MORE NUMBERS',
      description: 'To join the meeting, dial one of these numbers and then enter the pin code.',
      pinLabel: 'PIN',
    },
    createRoom: {
      title: 'Add Recurring',
      description: 'Create permanent meeting with dial in option.',
      nameInputLabel: 'Meeting Name',
      submitButtonLabel: 'ADD',
      closeButtonLabel: 'CANCEL',
      errorMessage: 'This meeting name is already in use.',
    },
    foyer: {
      roomPasscodeLabel: 'Room Passcode:',
      identityLabel: 'Join As',
      submitButtonLabel: 'JOIN NOW',
    },
    room: {
      backConfirmationTitle: 'Did you mean to do that?',
      backConfirmationMessage:
        'Pressing the back button will exit you from the conference.\n\nDo you want to exit the conference?',
      backConfirmationAffirmLabel: 'YES',
      ongoingNoticeTitle: 'Meeting in progress',
      ongoingNoticeText: 'Your Corvle meeting is running. Tap to return to it.',
      backConfirmationCancelLabel: 'NO',
    },
  },
};

/**
 * Walks the table level by level: a key that holds a text becomes a plain string, and a key that
 * holds a group goes through Shape again. So common.close becomes string at once, while
 * common.accessibility is entered first and its showPassword then becomes string. Every key stays
 * required and turns readonly at each depth, so a table declared with this type does not compile
 * when a key is absent. Only keys are compared, not wording: a misspelt placeholder in a
 * translation, such as one for {{roomId}}, still compiles and has to be checked by eye.
 */
type Shape<T> = { readonly [K in keyof T]: T[K] extends string ? string : Shape<T[K]> };

/** The form every language's table has: the English keys, each leaf a text. */
export type MessageTable = Shape<typeof en>;

/**
 * The assertion changes only the type: importers get this same object, neither copied nor frozen,
 * and readonly holds at compile time alone. Because the type is derived from the object, a key
 * added or renamed here changes MessageTable too, and each table declared with it must follow
 * before the program compiles again. Code that fills in placeholders must replace every
 * occurrence, not just the first: shareMessage holds {{url}} twice, {{roomId}} twice and
 * {{roomPasscode}} three times, so replacing one of each would leave raw braces in the dial-in
 * link at its end.
 */
export default en as MessageTable;
