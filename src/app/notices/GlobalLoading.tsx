import React, { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { useLoading } from './LoadingProvider';
import { VectorAnimation } from '../animation/VectorAnimation';

/** Full-screen veil over every screen while the loading flag is on; nothing below can be touched. */
export function GlobalLoading() {
  const { loading } = useLoading();
  // React Native's own Animated: the overlay is in the first file, which carries no animation library.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: loading ? 1 : 0,
      duration: 100,
      easing: Easing.ease,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [loading, opacity]);

  return (
    <Modal visible={loading} transparent animationType="fade" statusBarTranslucent onRequestClose={() => {}}>
      <View style={styles.veil} testID="global-loading">
        <Animated.View style={[styles.content, { opacity }]}>
          <VectorAnimation name="loading" indicatorColor="white" style={styles.animation} />
          <Text style={styles.text}>Loading...</Text>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { alignItems: 'center' },
  animation: { width: 150, height: 150 },
  text: { color: 'white', fontSize: 20, fontWeight: 'bold' },
});
