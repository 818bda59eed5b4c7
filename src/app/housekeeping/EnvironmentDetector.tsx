import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { API_HOST_SETTING, BACKEND_PUBLIC_DOMAIN } from '../settings';
import { environmentLabel } from './environmentLabel';

/** Badge near the top right corner telling testers which backend this build talks to. */
export function EnvironmentDetector() {
  const { label, color } = environmentLabel(API_HOST_SETTING, BACKEND_PUBLIC_DOMAIN);
  return (
    <View style={styles.container} pointerEvents="none" testID="environment-badge">
      <View style={[styles.pill, { backgroundColor: color }]}>
        <Text style={styles.label} testID="environment-label">
          {label}
        </Text>
      </View>
      <Text style={styles.host} testID="environment-host">
        {`API: ${API_HOST_SETTING || 'Not configured'}`}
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
