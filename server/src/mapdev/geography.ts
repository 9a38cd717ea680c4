/** Rough geography of the island for the local map service: outline, main roads, streets. */

type LonLat = readonly [number, number];

export const ISLAND_OUTLINE: readonly LonLat[] = [
  [103.605, 1.305], [103.62, 1.335], [103.65, 1.345], [103.67, 1.37], [103.695, 1.41], [103.72, 1.435],
  [103.75, 1.445], [103.77, 1.452], [103.8, 1.47], [103.83, 1.468], [103.855, 1.455], [103.875, 1.43],
  [103.9, 1.425], [103.925, 1.41], [103.95, 1.395], [103.985, 1.39], [104.03, 1.395], [104.05, 1.365],
  [104.035, 1.33], [103.99, 1.315], [103.955, 1.302], [103.915, 1.298], [103.88, 1.28], [103.86, 1.268],
  [103.835, 1.262], [103.81, 1.27], [103.78, 1.275], [103.75, 1.285], [103.72, 1.29], [103.69, 1.285],
  [103.66, 1.27], [103.635, 1.262], [103.615, 1.275],
];

export const SENTOSA_OUTLINE: readonly LonLat[] = [
  [103.805, 1.252], [103.82, 1.259], [103.84, 1.256], [103.845, 1.248], [103.83, 1.242], [103.81, 1.245],
];

export const MAIN_ROADS: readonly { name: string; points: readonly LonLat[] }[] = [
  { name: 'Pan-Island Expressway', points: [[103.68, 1.335], [103.72, 1.34], [103.77, 1.333], [103.82, 1.322], [103.86, 1.325], [103.9, 1.335], [103.94, 1.343], [103.99, 1.36]] },
  { name: 'Ayer Rajah Expressway', points: [[103.63, 1.31], [103.69, 1.315], [103.75, 1.3], [103.79, 1.29], [103.83, 1.275]] },
  { name: 'Bukit Timah Expressway', points: [[103.77, 1.345], [103.772, 1.38], [103.775, 1.41], [103.77, 1.445]] },
  { name: 'Central Expressway', points: [[103.84, 1.285], [103.848, 1.32], [103.855, 1.35], [103.865, 1.38], [103.87, 1.4]] },
  { name: 'East Coast Parkway', points: [[103.855, 1.285], [103.9, 1.3], [103.95, 1.31], [103.99, 1.335], [104.02, 1.36]] },
  { name: 'Seletar Expressway', points: [[103.75, 1.41], [103.79, 1.405], [103.83, 1.395], [103.87, 1.392]] },
  { name: 'Tampines Expressway', points: [[103.87, 1.392], [103.91, 1.38], [103.95, 1.37], [103.99, 1.36]] },
  { name: 'Kranji Expressway', points: [[103.7, 1.345], [103.73, 1.365], [103.77, 1.38]] },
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
  { road: 'ADMIRALTY STREET', block: '1', postal: '757436', lat: 1.4474, lon: 103.8218 },
  { road: 'SELETAR ROAD', block: '100', postal: '806100', lat: 1.3931, lon: 103.8732 },
  { road: 'LIM CHU KANG ROAD', block: '300', postal: '718864', lat: 1.4142, lon: 103.7117 },
];
