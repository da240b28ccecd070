/*
 * Slides its children in from a screen edge over a pressable dimmed backdrop, with visibility
 * owned by the parent through `show`. A change of `show` animates one progress value, from which
 * render derives the offset, while `mounted` keeps the tree drawn until the slide out finishes.
 * Backdrop taps and Android back presses only call `onHide`; the view leaves once the parent
 * passes `show` as false.
 */
import React, { Component, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Dimensions,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeEventSubscription,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { translate } from '../../i18n/translate';

export type SlidingPosition = 'bottom' | 'top' | 'left' | 'right';

interface Props {
  show: boolean;
  position?: SlidingPosition;
  /** Asked for when the view should go: a tap beside it, or the Android back button. */
  onHide?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityRole?: 'menu';
  children?: ReactNode;
  testID?: string;
}

interface State {
  mounted: boolean;
}

const DURATION_MS = 250;

/** A view that slides in from one edge over a dimmed backdrop while `show` is true. */
export default class SlidingView extends Component<Props, State> {
  state: State = { mounted: this.props.show };
  /**
   * 0 is fully off the edge and 1 is in place. A view created with `show` true starts at 1, so it
   * appears without sliding.
   */
  _progress = new Animated.Value(this.props.show ? 1 : 0);
  _animation?: Animated.CompositeAnimation;
  _backSubscription?: NativeEventSubscription;

  componentDidMount() {
    if (this.props.show) this._listenBack();
  }

  componentDidUpdate(previous: Props) {
    // Other prop changes must not restart the animation or the back subscription.
    if (previous.show === this.props.show) return;
    if (this.props.show) {
      this._listenBack();
      this.setState({ mounted: true });
    } else {
      this._stopListeningBack();
    }
    this._animate(this.props.show);
  }

  componentWillUnmount() {
    this._animation?.stop();
    this._stopListeningBack();
  }

  _animate(show: boolean) {
    this._animation?.stop();
    this._animation = Animated.timing(this._progress, {
      duration: DURATION_MS,
      toValue: show ? 1 : 0,
      useNativeDriver: Platform.OS !== 'web',
    });
    this._animation.start(({ finished }) => {
      // An animation that is stopped reports `finished` as false, so a slide out interrupted by a
      // new show, or by unmounting, never clears `mounted`.
      if (finished && !this.props.show) this.setState({ mounted: false });
    });
  }

  _listenBack() {
    // Removing the old handler first keeps at most one subscription per view.
    this._stopListeningBack();
    if (Platform.OS !== 'android') return;
    this._backSubscription = BackHandler.addEventListener('hardwareBackPress', () => {
      this.props.onHide?.();
      // True marks the press as handled, so handlers registered earlier and the default back
      // action do not run.
      return true;
    });
  }

  _stopListeningBack() {
    this._backSubscription?.remove();
    this._backSubscription = undefined;
  }

  render() {
    const { show, position = 'bottom', onHide, style, accessibilityRole, children, testID } = this.props;
    if (!show && !this.state.mounted) return null;

    const { width, height } = Dimensions.get('window');
    const horizontal = position === 'left' || position === 'right';
    const sign = position === 'bottom' || position === 'right' ? 1 : -1;
    // On a window 400 wide, 'right' moves from 400 through 200 at half progress to 0, while 'left'
    // starts at -400.
    const offset = this._progress.interpolate({
      inputRange: [0, 1],
      outputRange: [sign * (horizontal ? width : height), 0],
    });
    const transform = horizontal ? [{ translateX: offset }] : [{ translateY: offset }];

    // During the slide out the view is still drawn but takes no touches, so they reach what lies
    // beneath.
    return (
      <View style={[StyleSheet.absoluteFill, { pointerEvents: show ? 'auto' : 'none' }]} testID={testID}>
        <Pressable
          accessibilityLabel={translate('dialog.close')}
          accessibilityRole="button"
          onPress={() => onHide?.()}
          style={styles.backdrop}
          testID={testID ? `${testID}-backdrop-press` : undefined}
        />
        <Animated.View
          accessibilityRole={accessibilityRole}
          accessibilityViewIsModal
          style={[styles.content, styles[position], { transform }, style]}
        >
          {children}
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  content: { position: 'absolute' },
  bottom: { bottom: 0, left: 0, right: 0 },
  top: { top: 0, left: 0, right: 0 },
  left: { bottom: 0, left: 0, top: 0 },
  right: { bottom: 0, right: 0, top: 0 },
});
