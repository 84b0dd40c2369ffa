export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** What a store offers for directions: its coordinates, its address as one query, and its name. */
export interface PlaceForDirections {
  name: string;
  coordinates: Coordinates | null;
  address: string | null;
}

export type MapsPlatform = 'android' | 'ios' | 'web';

interface PlacedStore {
  tradeName: string;
  latitude: number | null;
  longitude: number | null;
  address: string | null;
  number: string | null;
  neighborhood: string | null;
  city: string | null;
  state: string | null;
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/**
 * Coordinates a map can show: numbers within range. The store record reads an absent coordinate as 0,
 * so the point 0, 0 (open sea) counts as none.
 */
export function validCoordinates(latitude: unknown, longitude: unknown): Coordinates | null {
  if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) return null;
  if (latitude === 0 && longitude === 0) return null;
  return { latitude, longitude };
}

/** "Rua X, 120 - Bairro, Cidade - UF" from the parts present; null without street, neighbourhood or city. */
export function addressQuery(store: Omit<PlacedStore, 'tradeName' | 'latitude' | 'longitude'>): string | null {
  const clean = (text: string | null) => (text ?? '').trim();
  const street = [clean(store.address), clean(store.number)].filter(Boolean).join(', ');
  const place = [street, clean(store.neighborhood)].filter(Boolean).join(' - ');
  const town = [clean(store.city), clean(store.state)].filter(Boolean).join(' - ');
  if (place === '' && clean(store.city) === '') return null;
  return [place, town].filter(Boolean).join(', ');
}

export function placeOf(store: PlacedStore): PlaceForDirections {
  return {
    name: store.tradeName.trim(),
    coordinates: validCoordinates(store.latitude, store.longitude),
    address: addressQuery(store),
  };
}

export function hasDirections(place: PlaceForDirections): boolean {
  return place.coordinates !== null || place.address !== null;
}

function pair({ latitude, longitude }: Coordinates): string {
  return `${latitude},${longitude}`;
}

/** The address that opens the platform's maps at the place; null when it has neither coordinates nor address. */
export function directionsUrl(place: PlaceForDirections, os: MapsPlatform): string | null {
  const { coordinates, address, name } = place;
  if (coordinates === null && address === null) return null;
  const query = encodeURIComponent(address ?? '');
  switch (os) {
    case 'android':
      if (coordinates === null) return `geo:0,0?q=${query}`;
      return `geo:${pair(coordinates)}?q=${pair(coordinates)}${name ? `(${encodeURIComponent(name)})` : ''}`;
    case 'ios':
      if (coordinates === null) return `https://maps.apple.com/?q=${query}`;
      return `https://maps.apple.com/?ll=${pair(coordinates)}&q=${encodeURIComponent(name || pair(coordinates))}`;
    case 'web':
      if (coordinates === null) return `https://www.openstreetmap.org/search?query=${query}`;
      return `https://www.openstreetmap.org/?mlat=${coordinates.latitude}&mlon=${coordinates.longitude}#map=18/${coordinates.latitude}/${coordinates.longitude}`;
  }
}
