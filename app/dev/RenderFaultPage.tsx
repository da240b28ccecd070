import React from 'react';
import { Text, View } from 'react-native';

// A page that throws while drawing, as a screen with a fault would, until the fault is mended
// (a journey sets `renderFaultMended` on the window): the root's error page shows in its place,
// and its other try then draws this page afresh.
export default function RenderFaultPage() {
  if (!(globalThis as { renderFaultMended?: boolean }).renderFaultMended) {
    throw new Error('A drawing fault of the render-fault page');
  }
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="render-fault-drawn">Drawn again after the fault</Text>
    </View>
  );
}
