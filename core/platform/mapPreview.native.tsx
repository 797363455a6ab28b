// Phones: a still map view (no panning, zooming or tilting) with a flat marker.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

import { mutedMapStyle } from './mapStyle';
import type { MapPreviewProps } from './types';

/**
 * The box takes its size from `height` alone, and both the map and the spinner fill it absolutely,
 * so nothing moves when the spinner goes. `initialRegion` counts only when the map mounts: later
 * coordinates move the marker but not the region shown.
 */
export function MapPreview({
  latitude,
  longitude,
  height,
  span,
  markerColor,
  dark,
  testID,
}: MapPreviewProps) {
  // Set once by `onMapReady` and never reset, so the spinner covers only the first load of a
  // mounted map.
  const [ready, setReady] = useState(false);
  return (
    <View style={{ height }} testID={testID}>
      <MapView
        style={StyleSheet.absoluteFill}
        liteMode
        scrollEnabled={false}
        zoomEnabled={false}
        rotateEnabled={false}
        pitchEnabled={false}
        toolbarEnabled={false}
        userInterfaceStyle={dark ? 'dark' : 'light'}
        customMapStyle={mutedMapStyle}
        initialRegion={{ latitude, longitude, latitudeDelta: span, longitudeDelta: span }}
        onMapReady={() => setReady(true)}
      >
        <Marker coordinate={{ latitude, longitude }} pinColor={markerColor} flat />
      </MapView>
      {ready ? null : (
        <View style={[StyleSheet.absoluteFill, styles.loading]}>
          <ActivityIndicator />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center' },
});
