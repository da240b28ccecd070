/*
 * Shows its children in a scrolling list inside a view that slides up from the bottom, and reports
 * when the user wants it gone. It keeps no open state: `show` is constant, and both a hide of the
 * sliding view and an unhandled swipe down end in `onCancel`, so removing the sheet is left to its
 * owner. Drags on the list go to the pan responder, which claims them in `_onShouldSetResponder`
 * and judges their speed in `_onGestureEnd`.
 */
import React, { PureComponent, type ReactNode } from 'react';
import {
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';
import { connect } from 'react-redux';
import { ColorSchemeRegistry } from '../../color-scheme';
import type { EngineState } from '../../redux';
import SafeArea from '../../react/components/SafeArea';
import SlidingView from '../../react/components/SlidingView';
import './bottomSheetStyles';

export type SwipeDirection = 'up' | 'down';

// A drag takes over the sheet only when it clearly moves both ways, so taps on items still work.
const GESTURE_DISTANCE_THRESHOLD = 5;
// A release faster than this (points per millisecond), mainly vertical, is a swipe.
const GESTURE_SPEED_THRESHOLD = 0.2;

export interface BottomSheetProps {
  onCancel?: () => void;
  /** Called with the swipe's direction; a true result means it was handled. */
  onSwipe?: (direction: SwipeDirection) => boolean | void;
  renderHeader?: () => ReactNode;
  children?: ReactNode;
  _styles?: Record<string, any>;
}

/** A sheet of items sliding up from the bottom; swiping it down cancels it. */
export class BottomSheet extends PureComponent<BottomSheetProps> {
  panResponder: PanResponderInstance;

  constructor(props: BottomSheetProps) {
    super(props);
    // The handlers are arrow fields, which are set right after super() returns, so they exist by
    // the time they are passed here.
    this.panResponder = PanResponder.create({
      onStartShouldSetPanResponder: this._onShouldSetResponder,
      onMoveShouldSetPanResponder: this._onShouldSetResponder,
      onPanResponderRelease: this._onGestureEnd,
    });
  }

  /**
   * At touch start the distances are still 0, so a claim can only come during a move.
   */
  _onShouldSetResponder = (_event: GestureResponderEvent, gesture: PanResponderGestureState): boolean =>
    gesture.numberActiveTouches === 1 &&
    Math.abs(gesture.dx) > GESTURE_DISTANCE_THRESHOLD &&
    Math.abs(gesture.dy) > GESTURE_DISTANCE_THRESHOLD;

  _onGestureEnd = (_event: GestureResponderEvent | null, gesture: Pick<PanResponderGestureState, 'vx' | 'vy'>) => {
    const { onCancel, onSwipe } = this.props;
    // Example: vx 0.1, vy 0.3 is a swipe; vx 0.5, vy 0.3 is mainly sideways and is not; vy 0.2
    // only equals the limit and is not.
    const verticalSwipe = Math.abs(gesture.vy) > Math.abs(gesture.vx) && Math.abs(gesture.vy) > GESTURE_SPEED_THRESHOLD;
    if (!verticalSwipe) return;
    const direction: SwipeDirection = gesture.vy > 0 ? 'down' : 'up';
    // An `onSwipe` that returns nothing counts as not handling it, so a swipe down still cancels;
    // a swipe up never does.
    const handled = typeof onSwipe === 'function' ? Boolean(onSwipe(direction)) : false;
    if (direction === 'down' && !handled) onCancel?.();
  };

  render() {
    const { _styles = {}, children, onCancel, renderHeader } = this.props;
    return (
      <SlidingView accessibilityRole="menu" onHide={onCancel} position="bottom" show testID="bottom-sheet">
        <SafeArea edges={['bottom', 'left', 'right']} style={[styles.sheet, _styles.sheet]}>
          <View style={styles.handleRow}>
            <View style={[styles.handle, _styles.handle]} />
          </View>
          {renderHeader ? renderHeader() : null}
          <ScrollView
            bounces={false}
            showsVerticalScrollIndicator={false}
            style={styles.items}
            testID="bottom-sheet-items"
            {...this.panResponder.panHandlers}
          >
            {children}
          </ScrollView>
        </SafeArea>
      </SlidingView>
    );
  }
}

/**
 * The item list is capped at a height of 420, beyond which it scrolls.
 */
const styles = StyleSheet.create({
  handle: { borderRadius: 2, height: 4, opacity: 0.3, width: 36 },
  handleRow: { alignItems: 'center', paddingBottom: 8 },
  items: { maxHeight: 420 },
  sheet: { overflow: 'hidden' },
});

/**
 * The entry exists by then because importing the sheet's styles module registers it.
 */
function mapStateToProps(state: EngineState) {
  return { _styles: ColorSchemeRegistry.get(state, 'BottomSheet') };
}

export default connect(mapStateToProps)(BottomSheet);
