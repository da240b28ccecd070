/*
 * Draws the body of the start dialog from props alone: rows for the service store, Dropbox and
 * sharing. It holds no state; its controls call the handlers passed in, and the next props move
 * the switches. When both targets are offered, their switches act as a radio pair; when Dropbox is
 * the only one, it gets a sign-in or sign-out control instead. That control and the account panel
 * read the same validation flags, so they change together.
 */
import React from 'react';
import { ActivityIndicator, Image, Switch, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '../../base/i18n/translate';
import { RECORDING_TYPES, type RecordingType } from '../constants';

/**
 * The paths must be literal strings, because the React Native bundler resolves them at build time.
 */
const SERVICE_LOGO = require('../images/jitsiLogo_square.png');
const DROPBOX_LOGO = require('../images/dropboxLogo_square.png');
const USERS_PICTURE = require('../images/icon-users.png');

export interface StartRecordingDialogContentProps {
  /** The service's recording store is offered. */
  integrationsEnabled: boolean;
  /** Dropbox is offered. */
  isDropboxEnabled: boolean;
  fileRecordingsServiceSharingEnabled: boolean;
  isTokenValid: boolean;
  /**
   * While true, the switches are disabled and the sign control is taken away.
   */
  isValidating: boolean;
  selectedRecordingService: RecordingType;
  sharingEnabled: boolean;
  spaceLeft?: number;
  /**
   * Derived by the parent from spaceLeft, and undefined as long as that is.
   */
  duration?: number;
  userName?: string;
  onChange: (service: RecordingType) => void;
  onSharingSettingChanged: () => void;
  onSignIn: () => void;
  onSignOut: () => void;
  styles: Record<string, any>;
}

const DISABLED = { opacity: 0.5 };

/** The start dialog's rows: the service store, Dropbox with its sign-in panel, sharing. */
export default function StartRecordingDialogContent(props: StartRecordingDialogContentProps) {
  const { integrationsEnabled, isDropboxEnabled, isValidating, selectedRecordingService, styles } = props;
  // Each target switch reports its own target and ignores the new value. Turning the selected one
  // off thus calls onChange with the current service, which the parent ignores, and the controlled
  // value keeps it on.
  const serviceSelected = selectedRecordingService === RECORDING_TYPES.JITSI_REC_SERVICE;
  const dropboxSelected = selectedRecordingService === RECORDING_TYPES.DROPBOX;

  // Hidden only when Dropbox is the sole target. With neither enabled the row still shows,
  // matching the parent's default selection. Its switch needs Dropbox as a second option, since
  // one target leaves nothing to choose.
  const serviceRow =
    !integrationsEnabled && isDropboxEnabled ? null : (
      <View style={styles.controlRow} testID="recording-service-row">
        <Image source={SERVICE_LOGO} style={styles.logo} />
        <Text style={styles.text}>{translate('recording.serviceDescription')}</Text>
        {isDropboxEnabled ? (
          <Switch
            disabled={isValidating}
            onValueChange={() => props.onChange(RECORDING_TYPES.JITSI_REC_SERVICE)}
            style={styles.switch}
            testID="recording-service-switch"
            value={serviceSelected}
          />
        ) : null}
      </View>
    );

  // With both targets on offer, choosing Dropbox already triggers the sign-in, so a separate sign
  // control is needed only when Dropbox stands alone.
  const dropboxRow = isDropboxEnabled ? (
    <View testID="recording-dropbox-row">
      <View style={styles.controlRow}>
        <Image source={DROPBOX_LOGO} style={styles.logo} />
        <Text style={styles.text}>{translate('recording.authDropboxText')}</Text>
        {integrationsEnabled ? (
          <Switch
            disabled={isValidating}
            onValueChange={() => props.onChange(RECORDING_TYPES.DROPBOX)}
            style={styles.switch}
            testID="recording-dropbox-switch"
            value={dropboxSelected}
          />
        ) : (
          renderSignControl(props)
        )}
      </View>
      {renderAuthPanel(props)}
    </View>
  ) : null;

  // Sharing goes only into the service's metadata, so under Dropbox the row is dimmed and reads
  // off. sharingEnabled itself is untouched: a true value shows as false under Dropbox and as true
  // again after switching back.
  const sharingRow = props.fileRecordingsServiceSharingEnabled ? (
    <View style={[styles.controlRow, serviceSelected ? null : DISABLED]} testID="recording-sharing-row">
      <Image source={USERS_PICTURE} style={styles.logo} />
      <Text style={styles.text}>{translate('recording.fileSharingdescription')}</Text>
      <Switch
        disabled={!serviceSelected || isValidating}
        onValueChange={props.onSharingSettingChanged}
        style={styles.switch}
        testID="recording-sharing-switch"
        value={serviceSelected ? props.sharingEnabled : false}
      />
    </View>
  ) : null;

  return (
    <View style={styles.container} testID="start-recording-dialog">
      {serviceRow}
      {dropboxRow}
      {sharingRow}
    </View>
  );
}

function renderSignControl({
  isTokenValid,
  isValidating,
  onSignIn,
  onSignOut,
  styles,
}: StartRecordingDialogContentProps) {
  // Leaves nothing to press during the check, so a second sign-in cannot start from here.
  if (isValidating) return <View testID="recording-dropbox-control-empty" />;
  const signedIn = isTokenValid;
  return (
    <TouchableOpacity
      onPress={signedIn ? onSignOut : onSignIn}
      style={styles.signButton}
      testID={signedIn ? 'recording-dropbox-sign-out' : 'recording-dropbox-sign-in'}
    >
      <Text style={styles.signButtonText}>{translate(signedIn ? 'recording.signOut' : 'recording.signIn')}</Text>
    </TouchableOpacity>
  );
}

function renderAuthPanel({
  duration,
  isTokenValid,
  isValidating,
  spaceLeft,
  styles,
  userName,
}: StartRecordingDialogContentProps) {
  let content: React.ReactNode = null;
  if (isValidating) {
    content = <ActivityIndicator size="small" style={styles.spinner} testID="recording-dropbox-validating" />;
  } else if (isTokenValid) {
    // The details depend on isTokenValid, not on userName being set, because the parent keeps the
    // old name and space after a sign-out.
    content = (
      <>
        <Text style={styles.authText} testID="recording-dropbox-user">
          {translate('recording.loggedIn', { userName })}
        </Text>
        <Text style={styles.authText} testID="recording-dropbox-space">
          {translate('recording.availableSpace', { spaceLeft, duration })}
        </Text>
      </>
    );
  }
  // The panel is drawn even when signed out, with null as its content.
  return (
    <View style={styles.authPanel} testID="recording-dropbox-panel">
      {content}
    </View>
  );
}
