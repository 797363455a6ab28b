// The muted grey look of the app's still maps: light and mid greys, label icons hidden.
export type MapStyleRule = {
  /**
   * Left out, the rule applies to every kind of map feature.
   */
  featureType?: string;
  /**
   * Left out, the rule applies to all elements of the feature, labels and geometry alike.
   */
  elementType?: string;
  /**
   * A list of single settings, such as one colour or one visibility.
   */
  stylers: Record<string, string | number>[];
};

/**
 * The web drawing takes its light land, road, park and water from here too, so a change to those
 * four shows on both platforms. Some names share a value (`park` and `transitLine` are both
 * #e5e5e5) but stay separate, so that one can change without the other.
 */
export const mutedMapColors = {
  land: '#f5f5f5',
  labelText: '#616161',
  labelStroke: '#f5f5f5',
  parcelText: '#bdbdbd',
  poi: '#eeeeee',
  poiText: '#757575',
  park: '#e5e5e5',
  parkText: '#9e9e9e',
  road: '#ffffff',
  arterialText: '#757575',
  highway: '#dadada',
  highwayText: '#616161',
  localText: '#9e9e9e',
  transitLine: '#e5e5e5',
  station: '#eeeeee',
  water: '#c9c9c9',
  waterText: '#9e9e9e',
} as const;

/**
 * Short name for the rules below, whose order matters: general rules come first and narrower ones
 * after them override them. A park, for example, gets the land colour from the first rule, then
 * #eeeeee as a `poi`, and ends at #e5e5e5 through `poi.park`.
 */
const c = mutedMapColors;

/** Nineteen rules in the form that map views take as their custom style. */
export const mutedMapStyle: MapStyleRule[] = [
  { elementType: 'geometry', stylers: [{ color: c.land }] },
  { elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: c.labelText }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: c.labelStroke }] },
  {
    featureType: 'administrative.land_parcel',
    elementType: 'labels.text.fill',
    stylers: [{ color: c.parcelText }],
  },
  { featureType: 'poi', elementType: 'geometry', stylers: [{ color: c.poi }] },
  { featureType: 'poi', elementType: 'labels.text.fill', stylers: [{ color: c.poiText }] },
  { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: c.park }] },
  { featureType: 'poi.park', elementType: 'labels.text.fill', stylers: [{ color: c.parkText }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: c.road }] },
  {
    featureType: 'road.arterial',
    elementType: 'labels.text.fill',
    stylers: [{ color: c.arterialText }],
  },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: c.highway }] },
  {
    featureType: 'road.highway',
    elementType: 'labels.text.fill',
    stylers: [{ color: c.highwayText }],
  },
  { featureType: 'road.local', elementType: 'labels.text.fill', stylers: [{ color: c.localText }] },
  { featureType: 'transit.line', elementType: 'geometry', stylers: [{ color: c.transitLine }] },
  { featureType: 'transit.station', elementType: 'geometry', stylers: [{ color: c.station }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: c.water }] },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: c.waterText }] },
  {
    featureType: 'administrative',
    elementType: 'geometry',
    stylers: [{ visibility: 'off' }],
  },
];
