/** One JSON request to an IP-geolocation service. */
export interface IpGeolocation {
  /** The two-letter `country_code` of the answer, or null when it could not be had. */
  countryCode(): Promise<string | null>;
}
