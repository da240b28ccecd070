/*
 * Lets the user choose where a file recording goes and starts it in the current conference. The
 * store supplies the config, the Dropbox token and the conference; the component keeps the choice
 * and the outcome of checking the token, and hands both to StartRecordingDialogContent to draw.
 * Signing in or out only dispatches: the changed token returns as the _token prop, and
 * componentDidUpdate then runs validate. Submitting builds the metadata for the chosen target and
 * calls startRecording.
 */
import React, { Component } from 'react';
import { connect } from 'react-redux';
import { createRecordingDialogEvent, sendAnalytics } from '@/engine/analytics';
import { getConfig } from '@/engine/base/config';
import { getCurrentConference } from '@/engine/base/conference';
import { getRecordingDurationEstimation, RecordingConstants } from '@/engine/recording';
import { ColorSchemeRegistry } from '../../base/color-scheme';
import { CustomSubmitDialog } from '../../base/dialog';
import type { EngineDispatch, EngineState } from '../../base/redux';
import { authorizeDropbox, getDropboxData, getDropboxToken, isEnabled, updateDropboxToken } from '../../dropbox';
import { toggleRequestingSubtitles } from '../../subtitles/actions';
import { RECORDING_TYPES, type RecordingType } from '../constants';
import { buildRecordingMetadata } from '../functions';
import StartRecordingDialogContent from './StartRecordingDialogContent';
import './styles';

interface Props {
  _appKey?: string;
  _autoCaptionOnRecord: boolean;
  _conference?: { startRecording(options: { mode: string; appData?: string }): boolean };
  _fileRecordingsServiceEnabled: boolean;
  _fileRecordingsServiceSharingEnabled: boolean;
  _isDropboxEnabled: boolean;
  _styles: Record<string, any>;
  _token?: string;
  dispatch: EngineDispatch;
}

export interface StartRecordingDialogState {
  selectedRecordingService: RecordingType;
  /**
   * True only once a lookup has returned account data; it goes back to false when the next lookup
   * begins.
   */
  isTokenValid: boolean;
  isValidating: boolean;
  userName?: string;
  /**
   * Like userName, this keeps its old value after a sign-out, so read it only while isTokenValid
   * is true.
   */
  spaceLeft?: number;
  sharingEnabled: boolean;
}

/** Where the recording goes (the service's store or Dropbox, with its sign-in), then start. */
export class StartRecordingDialog extends Component<Props, StartRecordingDialogState> {
  // Only the latest lookup may report; an earlier token's answer arriving late is dropped.
  private lookup = 0;
  /**
   * Keeps a lookup that ends after the dialog has closed from setting state.
   */
  private mounted = false;

  constructor(props: Props) {
    super(props);
    // Dropbox is preselected only when it is the sole target: with the service off and Dropbox on,
    // false || !true is false. With neither enabled the service is selected.
    const serviceFirst = props._fileRecordingsServiceEnabled || !props._isDropboxEnabled;
    this.state = {
      selectedRecordingService: serviceFirst ? RECORDING_TYPES.JITSI_REC_SERVICE : RECORDING_TYPES.DROPBOX,
      isTokenValid: false,
      isValidating: false,
      userName: undefined,
      spaceLeft: undefined,
      sharingEnabled: true,
    };
    // The handlers are passed on as bare functions and would lose this without binding; binding
    // once also keeps their references the same across renders.
    this.onSubmit = this.onSubmit.bind(this);
    this.onChange = this.onChange.bind(this);
    this.onSharingSettingChanged = this.onSharingSettingChanged.bind(this);
    this.onSignIn = this.onSignIn.bind(this);
    this.onSignOut = this.onSignOut.bind(this);
  }

  componentDidMount() {
    this.mounted = true;
    // componentDidUpdate does not run for the first render, so a token that is already present is
    // checked here.
    if (this.props._token) void this.validate();
  }

  componentDidUpdate(prev: Props) {
    // validate sets state, which leads back here; without the comparison the two would call each
    // other endlessly.
    if (prev._token !== this.props._token) void this.validate();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  async validate(): Promise<void> {
    const { _appKey, _isDropboxEnabled, _token } = this.props;
    if (!_isDropboxEnabled) return;
    // The number is taken before the empty-token branch, so signing out also cancels a pending
    // lookup: if lookup 1 is waiting, the sign-out makes the counter 2, and the late answer fails
    // the comparison.
    const lookup = ++this.lookup;
    if (!_token) {
      this.setState({ isTokenValid: false, isValidating: false });
      return;
    }
    this.setState({ isTokenValid: false, isValidating: true });
    const data = await getDropboxData(_token, _appKey);
    // Has to follow the await, since the dialog can close or the token change while it waits.
    if (!this.mounted || lookup !== this.lookup) return;
    if (!data) this.setState({ isTokenValid: false, isValidating: false });
    else this.setState({ isTokenValid: true, isValidating: false, userName: data.userName, spaceLeft: data.spaceLeft });
  }

  isOkDisabled(): boolean {
    const { isTokenValid, isValidating } = this.state;
    // With the service on offer, OK waits only for a running lookup, because onSubmit falls back
    // to the service when there is no token. With Dropbox alone, a validated token is required.
    if (this.props._fileRecordingsServiceEnabled) return isValidating;
    return this.props._isDropboxEnabled && !isTokenValid;
  }

  onChange(service: RecordingType) {
    // Ignores a press on the target already selected, which would otherwise sign in or out again.
    if (service === this.state.selectedRecordingService) return;
    this.setState({ selectedRecordingService: service });
    // Moving to the service gives up a valid Dropbox sign-in, so going back to Dropbox asks for it
    // again.
    if (service === RECORDING_TYPES.JITSI_REC_SERVICE && this.state.isTokenValid) this.onSignOut();
    if (service === RECORDING_TYPES.DROPBOX && !this.state.isTokenValid) this.onSignIn();
  }

  onSharingSettingChanged() {
    // The updater form works from the latest value, so two quick presses go true, false, true.
    this.setState((s) => ({ sharingEnabled: !s.sharingEnabled }));
  }

  onSignIn() {
    sendAnalytics(createRecordingDialogEvent('start', 'signIn.button'));
    void this.props.dispatch(authorizeDropbox() as never);
  }

  onSignOut() {
    sendAnalytics(createRecordingDialogEvent('start', 'signOut.button'));
    this.props.dispatch(updateDropboxToken());
  }

  onSubmit(): boolean {
    const { _autoCaptionOnRecord, _conference, _isDropboxEnabled, _token, dispatch } = this.props;
    // All three conditions must hold; Dropbox selected after an abandoned sign-in has no token, so
    // the recording goes to the service. The type and the metadata below follow this one flag,
    // which keeps the analytics in line with the real target.
    const toDropbox =
      _isDropboxEnabled && Boolean(_token) && this.state.selectedRecordingService === RECORDING_TYPES.DROPBOX;
    const type = toDropbox ? RECORDING_TYPES.DROPBOX : RECORDING_TYPES.JITSI_REC_SERVICE;
    const appData = toDropbox
      ? buildRecordingMetadata({ type: 'dropbox', token: _token! })
      : buildRecordingMetadata({ type: 'recording-service', share: this.state.sharingEnabled });
    sendAnalytics(createRecordingDialogEvent('start', 'confirm.button', { type }));
    _conference?.startRecording({ mode: RecordingConstants.mode.FILE, appData });
    if (_autoCaptionOnRecord) dispatch(toggleRequestingSubtitles());
    return true;
  }

  render() {
    // Compared with undefined further down, not tested for truth, so that 0 space left still gets
    // a duration estimate.
    const { spaceLeft } = this.state;
    return (
      <CustomSubmitDialog okDisabled={this.isOkDisabled()} onSubmit={this.onSubmit}>
        <StartRecordingDialogContent
          {...this.state}
          duration={spaceLeft === undefined ? undefined : getRecordingDurationEstimation(spaceLeft)}
          fileRecordingsServiceSharingEnabled={this.props._fileRecordingsServiceSharingEnabled}
          integrationsEnabled={this.props._fileRecordingsServiceEnabled}
          isDropboxEnabled={this.props._isDropboxEnabled}
          onChange={this.onChange}
          onSharingSettingChanged={this.onSharingSettingChanged}
          onSignIn={this.onSignIn}
          onSignOut={this.onSignOut}
          styles={this.props._styles}
        />
      </CustomSubmitDialog>
    );
  }
}

export function mapStateToProps(state: EngineState) {
  const config = getConfig(state);
  return {
    _appKey: config.dropbox?.appKey,
    _autoCaptionOnRecord: Boolean(config.autoCaptionOnRecord),
    _conference: getCurrentConference(state),
    _fileRecordingsServiceEnabled: Boolean(config.fileRecordingsServiceEnabled),
    _fileRecordingsServiceSharingEnabled: Boolean(config.fileRecordingsServiceSharingEnabled),
    _isDropboxEnabled: isEnabled(state),
    _styles: ColorSchemeRegistry.get(state, 'StartRecordingDialogContent'),
    _token: getDropboxToken(state),
  };
}

export default connect(mapStateToProps)(StartRecordingDialog);
