import React, { useContext, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaView, type Edge } from 'react-native-safe-area-context';

interface Props {
  edges?: Edge[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Keeps content inside the safe area. The phones measure it natively; in the browser it needs an
 * insets provider above, and a page without one has no unsafe edges to avoid.
 */
export default function SafeArea({ edges, style, children }: Props) {
  const insets = useContext(SafeAreaInsetsContext);
  if (Platform.OS === 'web' && !insets) return <View style={style}>{children}</View>;
  return (
    <SafeAreaView edges={edges} style={style}>
      {children}
    </SafeAreaView>
  );
}
