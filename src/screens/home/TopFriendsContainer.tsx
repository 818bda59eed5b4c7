/*
 * Draws a card of a given height with one horizontal strip of shops, keyed by their position in
 * the list. `TopFriendsContainer` takes both the gesture and the scroll handler from the one
 * `scroll` object, so the strip's dragging and its reported position belong together. Each entry
 * goes to `FriendItem`, which copes with a missing name or total by itself.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { Card, Text, useTheme } from 'react-native-paper';
import Animated from 'react-native-reanimated';

import type { TopFriend } from '../../api/user';
import type { NestedScroll } from '../shared/nestedScroll';
import { PictureOrLetter } from '../shared/PictureOrLetter';

function FriendItem({ friend }: { friend: TopFriend }) {
  const { colors } = useTheme();
  // `list` in homeSummary.ts checks that an entry is an object but not what its fields hold, so a
  // name that is not a text becomes '' here before it is drawn.
  const buyer = typeof friend.buyer === 'string' ? friend.buyer : '';
  // A total of 0 is written as '0': only null and undefined leave the line blank, which a plain
  // truth test would not tell apart.
  return (
    <View style={styles.item}>
      <PictureOrLetter uri={friend.avatarUrl} name={buyer} size={44} />
      <Text variant="labelMedium" numberOfLines={1} style={styles.buyer}>
        {buyer}
      </Text>
      <Text variant="labelSmall" numberOfLines={1} style={{ color: colors.outline }}>
        {friend.total === undefined || friend.total === null ? '' : String(friend.total)}
      </Text>
    </View>
  );
}

/** The shops that bought the most from this store, in the order received. */
export function TopFriendsContainer({ topFriends, height, scroll }: { topFriends: TopFriend[]; height: number; scroll: NestedScroll }) {
  return (
    <Card mode="elevated" style={[styles.card, { height }]} contentStyle={styles.content} testID="home-top-friends">
      <Text variant="titleSmall" style={styles.title}>
        Shop Thân Thiết
      </Text>
      <GestureDetector gesture={scroll.gesture}>
        <Animated.FlatList
          horizontal
          data={topFriends}
          keyExtractor={(_item, index) => `friend-${index}`}
          renderItem={({ item }) => <FriendItem friend={item} />}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.list}
          onScroll={scroll.onScroll}
          scrollEventThrottle={16}
          style={styles.flex}
        />
      </GestureDetector>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16 },
  content: { flex: 1, paddingTop: 10 },
  title: { fontWeight: '700', paddingHorizontal: 16 },
  flex: { flex: 1 },
  list: { paddingHorizontal: 10, alignItems: 'center' },
  item: { alignItems: 'center', marginHorizontal: 6, gap: 2 },
  buyer: { maxWidth: 100, marginTop: 2 },
});
