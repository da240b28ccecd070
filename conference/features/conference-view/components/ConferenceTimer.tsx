import React, { Component } from 'react';
import { Text, type TextStyle } from 'react-native';
import { connect } from 'react-redux';
import { getConferenceTimestamp } from '@/engine/base/conference';
import { getLocalizedDurationFormatter } from '@/engine/i18n';
import type { EngineState } from '../../base/redux';
import styles from './styles';

export const TIMER_TICK_MS = 1000;

/** The timer text: one text element of at most four lines in the room-timer look. */
export function renderConferenceTimer(timerValue: string, textStyle?: TextStyle) {
  return (
    <Text numberOfLines={4} style={[styles.roomTimer, textStyle]} testID="conference-timer">
      {timerValue}
    </Text>
  );
}

interface Props {
  _startTimestamp?: number;
  textStyle?: TextStyle;
}

interface State {
  timerValue: string;
}

/**
 * Time since the meeting began, from the conference's start timestamp, so it shows the same
 * value however often it is mounted. Draws nothing until the start is known.
 */
class ConferenceTimer extends Component<Props, State> {
  _interval: ReturnType<typeof setInterval> | undefined;

  state: State = { timerValue: getLocalizedDurationFormatter(0) };

  componentDidMount() {
    this._startTimer();
  }

  // A start that becomes known shows at once rather than at the next tick.
  componentDidUpdate(previous: Props) {
    if (previous._startTimestamp !== this.props._startTimestamp)
      this._setStateFromUTC(this.props._startTimestamp, Date.now());
  }

  componentWillUnmount() {
    this._stopTimer();
  }

  _startTimer() {
    if (this._interval) return;
    this._setStateFromUTC(this.props._startTimestamp, Date.now());
    this._interval = setInterval(() => this._setStateFromUTC(this.props._startTimestamp, Date.now()), TIMER_TICK_MS);
  }

  // The next mount starts again from the format of 0 ms (the initial state).
  _stopTimer() {
    if (this._interval) clearInterval(this._interval);
    this._interval = undefined;
  }

  // A clock earlier than the start keeps the previous text.
  _setStateFromUTC(start: number | undefined, now: number) {
    if (!start || !now || now < start) return;
    const timerValue = getLocalizedDurationFormatter(now - start);
    if (timerValue !== this.state.timerValue) this.setState({ timerValue });
  }

  render() {
    if (!this.props._startTimestamp) return null;
    return renderConferenceTimer(this.state.timerValue, this.props.textStyle);
  }
}

const mapStateToProps = (state: EngineState) => ({ _startTimestamp: getConferenceTimestamp(state) });

export default connect(mapStateToProps)(ConferenceTimer);
