/*
 * Shows a spinner until a lazily loaded page arrives, then the page itself, or the message of a
 * failed load.
 */
import React, { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

export function DevPageHost({ load }: { load: () => Promise<{ default: ComponentType }> }) {
  const [Page, setPage] = useState<ComponentType | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Pass the same load function on every render: a new one starts another load.
  useEffect(() => {
    // The page is wrapped in a function because React would call a bare component as a state
    // updater.
    load()
      .then((m) => setPage(() => m.default))
      .catch((e: Error) => setError(e.message));
  }, [load]);
  if (error) return <Text testID="dev-page-error">{error}</Text>;
  if (!Page) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator />
      </View>
    );
  }
  return <Page />;
}
