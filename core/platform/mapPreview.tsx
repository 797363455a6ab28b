// Web: no map tiles can be fetched, so the still map is a drawing of our own in the muted map
// palette (blocks, roads, a river) with the flat marker in the middle. It loads nothing.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { mutedMapColors } from './mapStyle';
import type { MapPreviewProps } from './types';

/**
 * The shared muted colours are a light palette, so the dark tones are kept here under the same
 * four keys, which lets the drawing use either one alike.
 */
const DARK = { land: '#2c2c2c', road: '#3c3c3c', park: '#263326', water: '#17263c' };

/**
 * The coordinates and `span` in the props are not read: the drawing is the same for every place.
 * The children paint in their order, so the roads cross over the river and the marker lies on top.
 */
export function MapPreview({ height, markerColor, dark, testID }: MapPreviewProps) {
  const palette = dark
    ? DARK
    : {
        land: mutedMapColors.land,
        road: mutedMapColors.road,
        park: mutedMapColors.park,
        water: mutedMapColors.water,
      };
  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.map, { height, backgroundColor: palette.land }]}
    >
      <View style={[styles.park, { backgroundColor: palette.park }]} />
      <View style={[styles.river, { backgroundColor: palette.water }]} />
      <View style={[styles.roadHorizontal, { backgroundColor: palette.road }]} />
      <View style={[styles.roadVertical, { backgroundColor: palette.road }]} />
      <View style={[styles.roadDiagonal, { backgroundColor: palette.road }]} />
      <View style={styles.markerSlot}>
        <MaterialCommunityIcons name="map-marker" size={34} color={markerColor} />
      </View>
    </View>
  );
}

/**
 * Percentages keep the drawing in proportion at any size: at a height of 200 the park begins at 24
 * and is 76 tall. The diagonal road reaches 20% beyond the top and bottom (280 long at that
 * height), because turning it by 35 degrees shortens its vertical reach; `overflow: 'hidden'` on
 * the map cuts off the rest. The marker's bottom padding of 30 lifts the centred icon by 15, so
 * the lower edge of its 34 px box ends 2 px below the middle.
 */
const styles = StyleSheet.create({
  map: { width: '100%', overflow: 'hidden' },
  park: {
    position: 'absolute',
    left: '8%',
    top: '12%',
    width: '22%',
    height: '38%',
    borderRadius: 6,
  },
  river: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: '8%',
    height: 14,
    transform: [{ rotate: '-4deg' }],
  },
  roadHorizontal: { position: 'absolute', left: 0, right: 0, top: '55%', height: 8 },
  roadVertical: { position: 'absolute', top: 0, bottom: 0, left: '62%', width: 8 },
  roadDiagonal: {
    position: 'absolute',
    top: '-20%',
    bottom: '-20%',
    left: '36%',
    width: 5,
    transform: [{ rotate: '35deg' }],
  },
  markerSlot: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 30,
  },
});
