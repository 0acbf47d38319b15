// Purchase eligibility from the device's position: a list of refused regions as latitude-longitude boxes.

export interface Region {
  readonly name: string;
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
}

/** Rough boxes around the states named on the sign-up form; they also take in some land of the neighbours. */
export const DEFAULT_REFUSED_REGIONS: readonly Region[] = [
  { name: 'Assam', south: 24.1, north: 28.0, west: 89.7, east: 96.1 },
  { name: 'Karnataka', south: 11.5, north: 18.5, west: 74.0, east: 78.6 },
  { name: 'Nagaland', south: 25.2, north: 27.1, west: 93.3, east: 95.3 },
  { name: 'Odisha', south: 17.8, north: 22.6, west: 81.4, east: 87.5 },
  { name: 'Sikkim', south: 27.0, north: 28.2, west: 88.0, east: 88.9 },
  { name: 'Telangana', south: 15.8, north: 19.95, west: 77.2, east: 81.8 },
  { name: 'Gujarat', south: 20.1, north: 24.7, west: 68.1, east: 74.5 },
];

export const NOT_ELIGIBLE_MESSAGE = 'Sorry, tickets cannot be bought from your current location.';

export function refusingRegion(regions: readonly Region[], lat: number, lng: number): Region | undefined {
  return regions.find((r) => lat >= r.south && lat <= r.north && lng >= r.west && lng <= r.east);
}
