/*
 * Ties a page's visibility to the modal slice, which holds one active id, so activating one page
 * hides another. The header's back control and the sliding view's `onHide` both end in
 * `_onRequestClose`. That method never hides the page itself: it dispatches an action without an
 * id, the reducer clears the slice, and the connected `_show` turns false.
 */
import React, { PureComponent, type ComponentType, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { connect } from 'react-redux';
import { ColorSchemeRegistry } from '../../color-scheme';
import ModalHeader, { type ModalHeaderProps } from '../../react/components/ModalHeader';
import SafeArea from '../../react/components/SafeArea';
import SlidingView, { type SlidingPosition } from '../../react/components/SlidingView';
import type { EngineDispatch, EngineState } from '../../redux';
import { setActiveModalId } from '../actions';
import { MODAL_SLICE } from '../reducer';
import './styles';

export interface JitsiModalProps {
  modalId: string;
  headerProps?: ModalHeaderProps;
  position?: SlidingPosition;
  style?: StyleProp<ViewStyle>;
  /** Asked before closing; a false result keeps the page. */
  onClose?: () => unknown;
  footerComponent?: ComponentType;
  children?: ReactNode;
  /**
   * This and the underscored props come from `connect`; users of the default export don't pass
   * them.
   */
  dispatch: EngineDispatch;
  _show: boolean;
  _headerStyles: Record<string, any>;
  _styles: Record<string, any>;
}

/** A full-screen page that slides in while the store's active modal id is its own. */
export class JitsiModal extends PureComponent<JitsiModalProps> {
  /** Closes the page unless `onClose` refuses; answers whether it closed. */
  _onRequestClose = (): boolean => {
    const { _show, dispatch, onClose } = this.props;
    // Without this check, a hidden page would clear the active id that belongs to another page.
    if (!_show) return false;
    // Any falsy answer refuses, so a handler that returns nothing keeps the page open too.
    if (typeof onClose === 'function' && !onClose()) return false;
    dispatch(setActiveModalId());
    return true;
  };

  render() {
    const {
      _headerStyles,
      _show,
      _styles,
      children,
      footerComponent,
      headerProps,
      position = 'bottom',
      style,
    } = this.props;
    // `onPressBack` follows the spread of `headerProps`, so a handler given there cannot bypass
    // `_onRequestClose`. The caller's `style` comes last and wins over the scheme's page styles.
    return (
      <SlidingView onHide={this._onRequestClose} position={position} show={_show} style={styles.fill}>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={[_headerStyles.page, _styles.page, style]}
          testID={`modal-${this.props.modalId}`}
        >
          <ModalHeader {...headerProps} onPressBack={this._onRequestClose} />
          <SafeArea edges={['bottom', 'left', 'right']} style={styles.safeArea}>
            {children}
          </SafeArea>
          {footerComponent ? React.createElement(footerComponent) : null}
        </KeyboardAvoidingView>
      </SlidingView>
    );
  }
}

const styles = StyleSheet.create({
  fill: { top: 0 },
  safeArea: { flex: 1 },
});

/**
 * With no slice or no active id the comparison is undefined against a string, so the page stays
 * hidden.
 */
function mapStateToProps(state: EngineState, { modalId }: { modalId: string }) {
  return {
    _headerStyles: ColorSchemeRegistry.get(state, 'Header'),
    _show: state[MODAL_SLICE]?.activeModalId === modalId,
    _styles: ColorSchemeRegistry.get(state, 'Modal'),
  };
}

/**
 * No second argument, so `connect` passes the store's `dispatch` as a prop.
 */
export default connect(mapStateToProps)(JitsiModal);
