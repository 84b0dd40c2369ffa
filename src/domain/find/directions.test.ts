/*
 * Follows a store record on its way to a maps link: coordinates are checked, address parts are
 * joined, and the resulting place is turned into a URL for each platform. The link cases build
 * their places through the same conversion the other two groups test in parts, so a change in
 * validation or address format shows up there as well. Exact strings are compared, which pins the
 * percent-encoding and the order of the parameters.
 */
import { addressQuery, directionsUrl, placeOf, validCoordinates, type PlaceForDirections } from './directions';

describe('validCoordinates', () => {
  // Both limits are inclusive, and a single zero is accepted: 0, 12.5 lies on the equator, while
  // 0, 0 is taken as no coordinates. Numbers held as strings are refused, not converted.
  it.each([
    [-23.5582, -46.6619, true],
    [90, 180, true],
    [-90, -180, true],
    [0, 12.5, true],
    [0, 0, false],
    [90.0001, 10, false],
    [10, -180.5, false],
    [Number.NaN, 10, false],
    [10, Number.POSITIVE_INFINITY, false],
    [null, -46.6, false],
    ['-23.5', '-46.6', false],
    [undefined, undefined, false],
  ])('%p, %p → %p', (latitude, longitude, valid) => {
    expect(validCoordinates(latitude, longitude) !== null).toBe(valid);
  });
});

const store = {
  tradeName: 'Café Grão Mineiro',
  latitude: -23.5571 as number | null,
  longitude: -46.6544 as number | null,
  address: 'Rua Augusta' as string | null,
  number: '1508' as string | null,
  neighborhood: 'Consolação' as string | null,
  city: 'São Paulo' as string | null,
  state: 'SP' as string | null,
};

describe('addressQuery', () => {
  // A blank part drops out together with its separator, so no stray comma or dash remains. A state
  // alone is too little to search for: with only "SP" left the result is null.
  it.each([
    [store, 'Rua Augusta, 1508 - Consolação, São Paulo - SP'],
    [{ ...store, number: null, neighborhood: '  ' }, 'Rua Augusta, São Paulo - SP'],
    [{ ...store, address: null, number: null, neighborhood: null }, 'São Paulo - SP'],
    [{ ...store, address: null, number: null, neighborhood: null, city: null }, null],
  ])('%#', (parts, expected) => {
    expect(addressQuery(parts)).toBe(expected);
  });
});

describe('directionsUrl', () => {
  const withCoordinates = placeOf(store);
  // The pair 0, 0 is rejected during conversion, which leaves the address as the only way to find
  // the store.
  const addressOnly = placeOf({ ...store, latitude: 0, longitude: 0 });
  const nowhere: PlaceForDirections = { name: 'Sorveteria', coordinates: null, address: null };
  // Where a place has both, the coordinates decide the link and the address is not used. With
  // neither there is no link at all.
  it.each([
    ['android', withCoordinates, 'geo:-23.5571,-46.6544?q=-23.5571,-46.6544(Caf%C3%A9%20Gr%C3%A3o%20Mineiro)'],
    ['ios', withCoordinates, 'https://maps.apple.com/?ll=-23.5571,-46.6544&q=Caf%C3%A9%20Gr%C3%A3o%20Mineiro'],
    ['web', withCoordinates, 'https://www.openstreetmap.org/?mlat=-23.5571&mlon=-46.6544#map=18/-23.5571/-46.6544'],
    ['android', addressOnly, 'geo:0,0?q=Rua%20Augusta%2C%201508%20-%20Consola%C3%A7%C3%A3o%2C%20S%C3%A3o%20Paulo%20-%20SP'],
    ['ios', addressOnly, 'https://maps.apple.com/?q=Rua%20Augusta%2C%201508%20-%20Consola%C3%A7%C3%A3o%2C%20S%C3%A3o%20Paulo%20-%20SP'],
    ['web', addressOnly, 'https://www.openstreetmap.org/search?query=Rua%20Augusta%2C%201508%20-%20Consola%C3%A7%C3%A3o%2C%20S%C3%A3o%20Paulo%20-%20SP'],
    ['web', nowhere, null],
  ] as const)('%s, %#', (os, place, url) => {
    expect(directionsUrl(place, os)).toBe(url);
  });
});
