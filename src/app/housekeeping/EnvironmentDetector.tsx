import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { apiHost, BACKEND_PUBLIC_DOMAIN } from '../../core/settings';
import { environmentLabel } from './environmentLabel';

/** Badge near the top right corner telling testers which backend this build talks to. */
export function EnvironmentDetector() {
  // The host requests really go to: the setting, or on the web the origin that served the app.
  const host = apiHost();
  const { label, color } = environmentLabel(host, BACKEND_PUBLIC_DOMAIN);
  return (
    <View style={styles.container} pointerEvents="none" testID="environment-badge">
      <View style={[styles.pill, { backgroundColor: color }]}>
        <Text style={styles.label} testID="environment-label">
          {label}
        </Text>
      </View>
      <Text style={styles.host} testID="environment-host">
        {`API: ${host || 'Not configured'}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { position: 'absolute', top: 50, right: 10, alignItems: 'flex-end', zIndex: 10 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  label: { color: 'white', fontWeight: 'bold', fontSize: 12 },
  host: { color: '#666', fontSize: 10, maxWidth: 200, textAlign: 'right', marginTop: 2 },
});
