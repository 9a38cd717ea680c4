/**
 * Rough geography of Singapore for the local map service: coastlines, green areas and
 * reservoirs, and the streets that address search and reverse geocoding know. Coordinates are
 * [longitude, latitude]; shapes are simplified but keep each place on the right side of the water.
 */

export type LonLat = readonly [number, number];

/**
 * One named outline on the map. Nothing in the type says whether it is land, greenery or water:
 * the list that holds it decides, and the lists are layered in the order ISLANDS, GREEN_AREAS,
 * RESERVOIRS, so an entry put in the wrong list takes the wrong look and depth. An area is a
 * single ring and cannot describe a hole. Inland water is therefore its own area laid over the
 * land: Bedok Reservoir lies wholly within the outline of the main island, so a point in it is
 * also inside that island's shape, and a test for dry land has to consult RESERVOIRS as well.
 */
export interface Area {
  /**
   * A plain label, with no identifier beside it. The names differ across the three lists as they
   * stand, but the type does not enforce that, so a lookup by name relies on new entries keeping
   * them distinct. Unlike `points`, this field is not readonly, and the readonly arrays do not
   * stop an assignment to it.
   */
  name: string;
  /**
   * Corners in order along the edge, longitude first. Both halves of a pair are numbers, so the
   * compiler accepts a swapped one; STREETS names its fields and puts `lat` first, so its Jurong
   * East entry would become [103.7393, 1.3387] here. The ring is left open: the Botanic Gardens'
   * four points end at [103.813, 1.321], and the edge back to [103.812, 1.308] is implied, so code
   * that walks the edges must add it. Direction varies, even within a list (Marina Bay runs
   * clockwise, Kranji Reservoir anticlockwise), so a signed area may come out either way. The type
   * also admits an empty list.
   */
  points: readonly LonLat[];
}

/** Land, drawn over the sea; the main island first. */
export const ISLANDS: readonly Area[] = [
  {
    name: 'Singapore',
    points: [
      [103.633, 1.352], [103.648, 1.352], [103.662, 1.357], [103.675, 1.372], [103.683, 1.39], [103.69, 1.41],
      [103.698, 1.428], [103.708, 1.442], [103.722, 1.448], [103.735, 1.447], [103.745, 1.443], [103.757, 1.447],
      [103.768, 1.452], [103.785, 1.456], [103.8, 1.466], [103.815, 1.47], [103.828, 1.468], [103.84, 1.462],
      [103.85, 1.452], [103.856, 1.44], [103.862, 1.432], [103.875, 1.428], [103.89, 1.424], [103.905, 1.423],
      [103.918, 1.415], [103.93, 1.402], [103.945, 1.392], [103.96, 1.387], [103.975, 1.385], [103.985, 1.39],
      [103.995, 1.393], [104.01, 1.388], [104.03, 1.378], [104.045, 1.36], [104.045, 1.34], [104.03, 1.325],
      [104.005, 1.318], [103.985, 1.322], [103.965, 1.314], [103.945, 1.306], [103.925, 1.3], [103.905, 1.298],
      [103.885, 1.296], [103.872, 1.29], [103.872, 1.281], [103.866, 1.27], [103.855, 1.268], [103.845, 1.263],
      [103.832, 1.262], [103.82, 1.265], [103.805, 1.268], [103.79, 1.272], [103.775, 1.278], [103.765, 1.288],
      [103.752, 1.295], [103.74, 1.3], [103.728, 1.298], [103.712, 1.298], [103.7, 1.302], [103.688, 1.3],
      [103.672, 1.296], [103.658, 1.29], [103.645, 1.282], [103.63, 1.272], [103.615, 1.275], [103.605, 1.29],
      [103.603, 1.31], [103.612, 1.33], [103.622, 1.344],
    ],
  },
  {
    name: 'Jurong Island',
    points: [
      [103.668, 1.283], [103.685, 1.289], [103.7, 1.288], [103.715, 1.283], [103.728, 1.276], [103.738, 1.266],
      [103.735, 1.252], [103.722, 1.242], [103.705, 1.238], [103.688, 1.24], [103.672, 1.246], [103.66, 1.256],
      [103.655, 1.268], [103.66, 1.278],
    ],
  },
  {
    name: 'Sentosa',
    points: [
      [103.808, 1.256], [103.818, 1.258], [103.828, 1.257], [103.838, 1.255], [103.845, 1.251], [103.843, 1.246],
      [103.834, 1.243], [103.822, 1.242], [103.812, 1.245], [103.806, 1.25],
    ],
  },
  {
    name: 'Pulau Ubin',
    points: [
      [103.935, 1.408], [103.945, 1.416], [103.958, 1.42], [103.972, 1.422], [103.985, 1.421], [103.998, 1.416],
      [104.003, 1.408], [103.995, 1.402], [103.98, 1.401], [103.966, 1.4], [103.952, 1.402], [103.94, 1.403],
    ],
  },
  {
    name: 'Pulau Tekong',
    points: [
      [104.018, 1.4], [104.03, 1.412], [104.045, 1.42], [104.062, 1.423], [104.078, 1.418], [104.088, 1.408],
      [104.085, 1.395], [104.07, 1.388], [104.052, 1.387], [104.035, 1.39], [104.022, 1.394],
    ],
  },
];

/** Nature reserves and parks, drawn green on the land. */
export const GREEN_AREAS: readonly Area[] = [
  {
    name: 'Central Catchment Nature Reserve',
    points: [
      [103.781, 1.345], [103.8, 1.34], [103.815, 1.337], [103.828, 1.34], [103.835, 1.352], [103.832, 1.37],
      [103.828, 1.388], [103.82, 1.4], [103.805, 1.405], [103.79, 1.402], [103.783, 1.392], [103.781, 1.375],
      [103.782, 1.36],
    ],
  },
  {
    name: 'Bukit Timah Nature Reserve',
    points: [[103.775, 1.349], [103.781, 1.348], [103.784, 1.355], [103.781, 1.362], [103.776, 1.361], [103.774, 1.355]],
  },
  {
    name: 'Western Catchment',
    points: [[103.665, 1.36], [103.69, 1.355], [103.703, 1.37], [103.704, 1.395], [103.69, 1.405], [103.675, 1.395]],
  },
  {
    name: 'Singapore Botanic Gardens',
    points: [[103.812, 1.308], [103.818, 1.309], [103.818, 1.322], [103.813, 1.321]],
  },
];

/** Reservoirs, drawn as water over the land and the green areas. */
export const RESERVOIRS: readonly Area[] = [
  {
    name: 'MacRitchie Reservoir',
    points: [[103.812, 1.343], [103.82, 1.34], [103.83, 1.343], [103.832, 1.349], [103.826, 1.352], [103.816, 1.351], [103.81, 1.348]],
  },
  {
    name: 'Upper Peirce Reservoir',
    points: [[103.795, 1.368], [103.805, 1.366], [103.812, 1.37], [103.808, 1.377], [103.798, 1.378]],
  },
  {
    name: 'Lower Peirce Reservoir',
    points: [[103.818, 1.368], [103.826, 1.366], [103.828, 1.374], [103.821, 1.378]],
  },
  {
    name: 'Upper Seletar Reservoir',
    points: [[103.792, 1.393], [103.805, 1.39], [103.818, 1.394], [103.813, 1.4], [103.8, 1.401]],
  },
  {
    name: 'Lower Seletar Reservoir',
    points: [[103.815, 1.414], [103.825, 1.411], [103.835, 1.415], [103.836, 1.424], [103.828, 1.428], [103.818, 1.425]],
  },
  {
    name: 'Kranji Reservoir',
    points: [[103.722, 1.415], [103.732, 1.418], [103.74, 1.428], [103.744, 1.44], [103.738, 1.441], [103.73, 1.432], [103.72, 1.424]],
  },
  {
    name: 'Marina Bay',
    points: [[103.853, 1.2835], [103.857, 1.2875], [103.862, 1.2905], [103.868, 1.2925], [103.871, 1.2885], [103.87, 1.2825], [103.864, 1.279], [103.858, 1.28]],
  },
  {
    name: 'Bedok Reservoir',
    points: [[103.925, 1.338], [103.935, 1.337], [103.94, 1.342], [103.932, 1.345], [103.924, 1.343]],
  },
];

/** Streets with a representative point and postal code, for address search and reverse geocoding. */
export const STREETS: readonly { road: string; block: string; postal: string; lat: number; lon: number; building?: string }[] = [
  { road: 'JURONG WEST STREET 64', block: '652', postal: '640652', lat: 1.3424, lon: 103.6993 },
  { road: 'JURONG EAST STREET 21', block: '201', postal: '600201', lat: 1.3387, lon: 103.7393 },
  { road: 'CLEMENTI AVENUE 3', block: '450', postal: '120450', lat: 1.3151, lon: 103.7655 },
  { road: 'WOODLANDS AVENUE 6', block: '683', postal: '730683', lat: 1.4399, lon: 103.8013 },
  { road: 'YISHUN RING ROAD', block: '301', postal: '760301', lat: 1.4296, lon: 103.8357 },
  { road: 'ANG MO KIO AVENUE 3', block: '232', postal: '560232', lat: 1.3691, lon: 103.8454 },
  { road: 'TOA PAYOH LORONG 1', block: '125', postal: '310125', lat: 1.3369, lon: 103.8444 },
  { road: 'BEDOK NORTH ROAD', block: '410', postal: '460410', lat: 1.3305, lon: 103.9318 },
  { road: 'TAMPINES STREET 81', block: '859', postal: '520859', lat: 1.3527, lon: 103.9361 },
  { road: 'PASIR RIS DRIVE 6', block: '571', postal: '510571', lat: 1.3733, lon: 103.9517 },
  { road: 'PUNGGOL FIELD', block: '166', postal: '820166', lat: 1.3984, lon: 103.9072 },
  { road: 'SENGKANG EAST WAY', block: '203', postal: '540203', lat: 1.3917, lon: 103.8958 },
  { road: 'HOUGANG AVENUE 8', block: '620', postal: '530620', lat: 1.3745, lon: 103.8853 },
  { road: 'GEYLANG ROAD', block: '300', postal: '389344', lat: 1.3131, lon: 103.8836 },
  { road: 'SERANGOON ROAD', block: '500', postal: '218163', lat: 1.3108, lon: 103.8563 },
  { road: 'ORCHARD ROAD', block: '391', postal: '238872', lat: 1.3036, lon: 103.8318, building: 'NGEE ANN CITY' },
  { road: 'RAFFLES PLACE', block: '1', postal: '048616', lat: 1.2841, lon: 103.8515, building: 'ONE RAFFLES PLACE' },
  { road: 'ROBINSON ROAD', block: '71', postal: '068895', lat: 1.2789, lon: 103.8479 },
  { road: 'KEPPEL ROAD', block: '460', postal: '089125', lat: 1.2742, lon: 103.8388 },
  { road: 'PASIR PANJANG ROAD', block: '200', postal: '118598', lat: 1.2861, lon: 103.7822 },
  { road: 'BUKIT TIMAH ROAD', block: '800', postal: '259746', lat: 1.3259, lon: 103.8086 },
  { road: 'UPPER BUKIT TIMAH ROAD', block: '1', postal: '588179', lat: 1.3527, lon: 103.7734 },
  { road: 'CHOA CHU KANG AVENUE 4', block: '300', postal: '680300', lat: 1.3825, lon: 103.7433 },
  { road: 'BUKIT PANJANG RING ROAD', block: '430', postal: '670430', lat: 1.3786, lon: 103.7628 },
  { road: 'TUAS AVENUE 1', block: '30', postal: '639499', lat: 1.3228, lon: 103.6485 },
  { road: 'TUAS SOUTH AVENUE 1', block: '8', postal: '637224', lat: 1.2996, lon: 103.6303 },
  { road: 'CHANGI BUSINESS PARK CRESCENT', block: '2', postal: '486025', lat: 1.3342, lon: 103.9635 },
  { road: 'AIRPORT BOULEVARD', block: '60', postal: '819643', lat: 1.3571, lon: 103.9884, building: 'CHANGI AIRPORT' },
  { road: 'MARINA BOULEVARD', block: '10', postal: '018983', lat: 1.2799, lon: 103.8541 },
  { road: 'SENTOSA GATEWAY', block: '8', postal: '098269', lat: 1.2541, lon: 103.8238 },
  { road: 'KALLANG BAHRU', block: '61', postal: '330061', lat: 1.3197, lon: 103.8654 },
  { road: 'ADMIRALTY STREET', block: '1', postal: '757436', lat: 1.4474, lon: 103.8245 },
  { road: 'SELETAR ROAD', block: '100', postal: '806100', lat: 1.3985, lon: 103.8732 },
  { road: 'LIM CHU KANG ROAD', block: '300', postal: '718864', lat: 1.4142, lon: 103.7117 },
];
