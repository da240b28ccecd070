/*
 * Joins the colour scheme, the visibility in the redux store and the button registry into one row,
 * and redraws when one of them changes.
 */
import React, { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { useSelector } from 'react-redux';
import { isToolboxVisible } from '@/engine/toolbox';
import { ColorSchemeRegistry } from '../../base/color-scheme';
import type { EngineState } from '../../base/redux';
import { getToolboxButtons, subscribeToolboxButtons } from '../buttons';
import { toolboxRow } from './styles';

/** The row of meeting buttons, drawn while the toolbox is visible, in the registered order. */
export default function Toolbox() {
  const visible = useSelector(isToolboxVisible);
  const looks = useSelector((state: EngineState) => ColorSchemeRegistry.get(state, 'Toolbox'));
  // React compares snapshots by identity, so this relies on the registry returning the same array
  // between changes; a fresh array per call would re-render endlessly.
  const buttons = useSyncExternalStore(subscribeToolboxButtons, getToolboxButtons, getToolboxButtons);
  // Stays below the hooks, which must run in the same order on every render.
  if (!visible) return null;
  return (
    <View pointerEvents="box-none" style={toolboxRow} testID="meeting-toolbox">
      {buttons.map(({ key, component: Button, hangup }) => (
        <Button
          key={key}
          styles={hangup ? looks.hangupButtonStyles : looks.buttonStyles}
          toggledStyles={hangup ? looks.hangupButtonStyles : looks.toggledButtonStyles}
        />
      ))}
    </View>
  );
}
