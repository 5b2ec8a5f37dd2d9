import type { ReverseGeocoder } from './types';
import { createWebGeocoder } from './web';

/**
 * None of the app's plugins offers the platform's geocoder, so Android asks the backend too:
 * its table of Syrian places names them in Arabic whatever the phone's language.
 */
export function createNativeGeocoder(backendBaseUrl: string): ReverseGeocoder {
  return createWebGeocoder(backendBaseUrl);
}
