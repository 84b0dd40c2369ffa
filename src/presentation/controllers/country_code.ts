/** A country a mobile number can belong to; compared by `isoCode`. */
export class CountryCode {
  constructor(
    readonly countryName: string,
    readonly isoCode: string,
    readonly dialCode: string,
    readonly flag: string,
  ) {}

  /**
   * Name, dial code and flag are ignored. A dial code could not identify a country, since +1 is
   * shared by several.
   */
  sameAs(other: CountryCode): boolean {
    return this.isoCode === other.isoCode;
  }
}

export const COUNTRIES: readonly CountryCode[] = [
  new CountryCode('Brasil', 'BR', '+55', '🇧🇷'),
  new CountryCode('Estados Unidos', 'US', '+1', '🇺🇸'),
  new CountryCode('Portugal', 'PT', '+351', '🇵🇹'),
  new CountryCode('Espanha', 'ES', '+34', '🇪🇸'),
  new CountryCode('Argentina', 'AR', '+54', '🇦🇷'),
  new CountryCode('Chile', 'CL', '+56', '🇨🇱'),
  new CountryCode('Colômbia', 'CO', '+57', '🇨🇴'),
  new CountryCode('México', 'MX', '+52', '🇲🇽'),
  new CountryCode('Peru', 'PE', '+51', '🇵🇪'),
  new CountryCode('Uruguai', 'UY', '+598', '🇺🇾'),
];

/**
 * Taken by position, so Brazil has to stay first in `COUNTRIES`; a reordering would change this
 * constant without a type error.
 */
export const BRASIL = COUNTRIES[0];
