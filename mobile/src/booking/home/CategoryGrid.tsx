/*
 * Lays out service categories as picture tiles, two to a row, and passes the whole record of a
 * pressed tile to `onCategory`. It loads nothing and keeps no state: order and content come from
 * the caller, and an empty list gives an empty scroll area.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { fontFamilies, theme } from '../../core/ui';
import type { CategoryRecord } from '@tavela/contracts';
import { RemotePicture } from './RemotePicture';

/** A service category as the back-end lists it. */
export type { CategoryRecord } from '@tavela/contracts';

/**
 * The categories as a two-column grid of tiles, in the order received. A category list is short,
 * so every tile is drawn at once, in a plain scrolling view.
 */
export function CategoryGrid({
  categories,
  onCategory,
}: {
  categories: CategoryRecord[];
  onCategory: (category: CategoryRecord) => void;
}) {
  // Cells are half the width and wrap, so with an odd number of categories the last tile stands
  // alone on the left. Ids serve as keys and must be unique within the list.
  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
      <View style={styles.rows}>
        {categories.map((item) => (
          <View key={String(item.id)} style={styles.cell}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.categoryName}
              onPress={() => onCategory(item)}
              style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            >
              <RemotePicture uri={item.categoryPhoto} style={styles.picture} />
              <Text style={styles.name} numberOfLines={2}>
                {item.categoryName}
              </Text>
            </Pressable>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Split in half on both sides of a cell: 7 + 7 makes 14 between the columns. The content padding
 * is reduced by the same 7, so 13 + 7 leaves tiles 20 from the screen edge.
 */
const GAP = 14;

/**
 * `overflow: 'hidden'` on the tile clips the picture to the rounded corners. The fixed 3:2 ratio
 * reserves the picture's height before it has loaded, so tiles do not jump.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20 - GAP / 2, paddingBottom: 32 },
  rows: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start' },
  cell: { width: '50%', paddingHorizontal: GAP / 2, paddingBottom: GAP },
  tile: {
    backgroundColor: theme.surface,
    borderRadius: 18,
    overflow: 'hidden',
    shadowColor: theme.shadowTinted,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  pressed: { opacity: 0.75, transform: [{ scale: 0.98 }] },
  picture: { width: '100%', aspectRatio: 3 / 2, backgroundColor: theme.photoPlaceholder },
  name: {
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 15,
    color: theme.text,
    textAlign: 'center',
    paddingHorizontal: 8,
    paddingVertical: 12,
  },
});
