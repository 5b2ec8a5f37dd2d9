/** One place of a reverse lookup; a part the source does not know is "". */
export interface Placemark {
  administrativeArea: string;
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  thoroughfare: string;
  country: string;
}

export interface ReverseGeocoder {
  /** Nearest places first; [] when nothing is known or the lookup failed. */
  placemarksOf(latitude: number, longitude: number): Promise<Placemark[]>;
}
