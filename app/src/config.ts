// Every build-time setting of the app, read once. Nothing is configured at run time.

import { firebaseOptionsOf, type FirebaseOptions } from './firebase_options';

export type { FirebaseOptions };

const env = import.meta.env;

const setting = (value: string | undefined, fallback: string): string => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
};

// A neutral 600-pixel square, inline so that a record without a picture never waits on the network.
const PLACEHOLDER_IMAGE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">' +
      '<rect width="600" height="600" fill="#e8efe9"/>' +
      '<rect x="120" y="180" width="360" height="240" rx="8" fill="none" stroke="#9fbfa8" stroke-width="10"/>' +
      '<line x1="300" y1="180" x2="300" y2="420" stroke="#9fbfa8" stroke-width="10"/>' +
      '<circle cx="300" cy="300" r="45" fill="none" stroke="#9fbfa8" stroke-width="10"/>' +
      '</svg>',
  );

export const config = Object.freeze({
  /** Scheme and host of the backend; endpoints lie under "/api", image paths directly under it. */
  backendBaseUrl: setting(env.VITE_BACKEND_URL, window.location.origin).replace(/\/+$/, ''),
  tileUrlTemplate: setting(env.VITE_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  tileAttribution: setting(env.VITE_TILE_ATTRIBUTION, '© OpenStreetMap contributors'),
  /** Where directions open: a map search under /maps/search/. */
  mapsBaseUrl: setting(env.VITE_MAPS_URL, 'https://www.google.com').replace(/\/+$/, ''),
  forecastBaseUrl: setting(env.VITE_FORECAST_URL, 'https://api.open-meteo.com').replace(/\/+$/, ''),
  placeholderImageUrl: setting(env.VITE_PLACEHOLDER_IMAGE_URL, PLACEHOLDER_IMAGE),
  /** The zone of the stadiums' clocks, the server's STADIUM_TIME_ZONE: what "today" means on the owner's cards. */
  stadiumTimeZone: setting(env.VITE_STADIUM_TIME_ZONE, 'Asia/Damascus'),
  /** All empty by default: push messaging is then simply not configured. */
  firebase: Object.freeze<FirebaseOptions>(firebaseOptionsOf(env)),
  /** Dot-separated numbers, compared with the server's latest release. */
  installedVersion: setting(env.VITE_APP_VERSION, '1'),
  applicationId: setting(env.VITE_APP_ID, 'com.kickora.app'),
});
