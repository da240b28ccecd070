/*
 * Draws a modal's header with the 'Header' styles of the current colour scheme. It reads the store
 * itself, so it must be rendered under a react-redux Provider, and callers supply just the label
 * and the back handling.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { ColorSchemeRegistry } from '../../color-scheme';
import Icon from '../../icons/components/Icon';
import { IconArrowBack } from '../../icons/svg';
import { translate } from '../../i18n/translate';
import type { EngineState } from '../../redux';
import './headerStyles';

export interface ModalHeaderProps {
  /**
   * A translation key; it takes precedence over `headerLabel` when both are given.
   */
  headerLabelKey?: string;
  /** A label already in words, for callers that have no key. */
  headerLabel?: string;
  /**
   * The back control is drawn even without this handler; only `hideBackButton` removes it.
   */
  onPressBack?: () => void;
  hideBackButton?: boolean;
}

/** The page header of a modal screen: a back control and the page's label. */
export default function ModalHeader({ headerLabelKey, headerLabel, onPressBack, hideBackButton }: ModalHeaderProps) {
  const styles = useSelector((state: EngineState) => ColorSchemeRegistry.get(state, 'Header'));
  // An empty key counts as none and falls back to `headerLabel`; with neither, no text element is
  // drawn.
  const label = headerLabelKey ? translate(headerLabelKey) : headerLabel;
  return (
    <View style={styles.screenHeader} testID="modal-header">
      {hideBackButton ? null : (
        <Icon
          accessibilityLabel={translate('dialog.back')}
          onClick={onPressBack}
          src={IconArrowBack}
          style={styles.headerButtonIcon}
          testID="modal-back-press"
        />
      )}
      {label ? (
        <Text numberOfLines={1} style={styles.headerText}>
          {label}
        </Text>
      ) : null}
    </View>
  );
}
