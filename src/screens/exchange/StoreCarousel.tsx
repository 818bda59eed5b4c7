import React, { useCallback, type ReactElement } from 'react';
import { Image, StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';
import type { CarouselPanGesture } from 'react-native-reanimated-carousel';

import { VectorAnimation } from '../../app/animation/VectorAnimation';
import { useScreenShown } from '../../app/navigation/useScreenShown';
import { lazyComponent } from '../../app/lazyComponent';
import type { StoreGroup } from './filterData';
import { usePressGuard } from './pressGuard';

export const PAGE_HEIGHT = 250;

// Only the exchange tab shows carousels: the library comes with the first one, in a file
// of its own; the page's height is kept while it arrives.
const Carousel = lazyComponent(() => import('./carouselLibrary'), 'Carousel', <View style={{ height: PAGE_HEIGHT }} />);
const HEADING_PICTURE = 40;
const EMPTY_SIZE = 180;
const PARALLAX = { type: 'parallax', scale: 0.9, offset: 50 } as const;

/** A horizontal pan must travel 20 points before the carousel takes it; 5 points up or down leave it to the page's scrolling. */
function configurePan(gesture: CarouselPanGesture): void {
  gesture.activeOffsetX([-20, 20]).failOffsetY([-5, 5]);
}

export interface StoreCarouselProps<T> {
  /** The heading's first line, above the section's name. */
  caption: string;
  /** The first line while the empty-state animation shows, when it differs. */
  emptyCaption?: string;
  title: string;
  picture: ImageSourcePropType;
  groups: StoreGroup<T>[];
  /** From the last page on to the first. */
  loop: boolean;
  renderPage: (group: StoreGroup<T>) => ReactElement;
  testID: string;
}

/** A section of the exchange screen: its heading, then one page per store, or a looping animation when there is none. */
export function StoreCarousel<T>({ caption, emptyCaption, title, picture, groups, loop, renderPage, testID }: StoreCarouselProps<T>) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const guard = usePressGuard();
  // The empty state's animation plays only while the screen shows.
  const shown = useScreenShown();
  const empty = groups.length === 0;
  const renderItem = useCallback(({ item }: { item: StoreGroup<T> }) => renderPage(item), [renderPage]);

  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: colors.elevation.level1 }]} testID={testID}>
      <View style={styles.heading}>
        <Image source={picture} style={styles.headingPicture} />
        <View>
          <Text variant="labelMedium" style={[styles.bold, { color: colors.outline }]} testID={`${testID}-caption`}>
            {empty ? (emptyCaption ?? caption) : caption}
          </Text>
          <Text variant="titleMedium" style={[styles.bold, { color: colors.primary }]}>
            {title}
          </Text>
        </View>
      </View>
      {empty ? (
        <View style={styles.empty} testID={`${testID}-empty`}>
          <VectorAnimation name="exchangeEmpty" paused={!shown} style={styles.animation} />
        </View>
      ) : (
        <Carousel
          data={groups}
          renderItem={renderItem}
          keyExtractor={(group) => group.storeId}
          loop={loop && groups.length > 1}
          snapMode="page"
          layout={PARALLAX}
          onConfigurePanGesture={configurePan}
          onScrollStart={guard.hold}
          onSnapToItem={guard.release}
          style={{ width, height: PAGE_HEIGHT }}
          testID={`${testID}-carousel`}
        />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 6, borderRadius: 16, overflow: 'hidden' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  headingPicture: { width: HEADING_PICTURE, height: HEADING_PICTURE },
  bold: { fontWeight: '700' },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  animation: { width: EMPTY_SIZE, height: EMPTY_SIZE },
});
