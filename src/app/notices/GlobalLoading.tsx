import React, { useEffect } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useLoading } from './LoadingProvider';
import { VectorAnimation } from '../animation/VectorAnimation';

/** Full-screen veil over every screen while the loading flag is on; nothing below can be touched. */
export function GlobalLoading() {
  const { loading } = useLoading();
  const opacity = useSharedValue(0);

  useEffect(() => {
    opacity.value = withTiming(loading ? 1 : 0, { duration: 100, easing: Easing.ease });
  }, [loading, opacity]);

  const contentStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));

  return (
    <Modal visible={loading} transparent animationType="fade" statusBarTranslucent onRequestClose={() => {}}>
      <View style={styles.veil} testID="global-loading">
        <Animated.View style={[styles.content, contentStyle]}>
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
