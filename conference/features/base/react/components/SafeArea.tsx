import React, { useContext, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaView, type Edge } from 'react-native-safe-area-context';

interface Props {
  edges?: Edge[];
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Keeps content inside the safe area. The phones measure it natively; in the browser it needs an
 * insets provider above, and a page without one has no unsafe edges to avoid.
 */
export default function SafeArea({ edges, pointerEvents, style, children }: Props) {
  const insets = useContext(SafeAreaInsetsContext);
  if (Platform.OS === 'web' && !insets)
    return (
      <View pointerEvents={pointerEvents} style={style}>
        {children}
      </View>
    );
  return (
    <SafeAreaView edges={edges} pointerEvents={pointerEvents} style={style}>
      {children}
    </SafeAreaView>
  );
}
