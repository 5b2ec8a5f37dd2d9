import type { Coordinates, LocationPermission, LocationService } from './types';

const PERMISSION_DENIED = 1;

type Fix = { ok: true; coordinates: Coordinates } | { ok: false; code: number };

/** navigator.geolocation, with the Permissions API for asking-free checks where the browser has it. */
export function createWebLocation(nav: Navigator = navigator): LocationService {
  let lastKnown: Coordinates | null = null;

  const locate = (options: PositionOptions): Promise<Fix> =>
    new Promise((resolve) => {
      try {
        nav.geolocation.getCurrentPosition(
          ({ coords }) => {
            lastKnown = { latitude: coords.latitude, longitude: coords.longitude };
            resolve({ ok: true, coordinates: lastKnown });
          },
          (error) => resolve({ ok: false, code: error.code }),
          options,
        );
      } catch {
        resolve({ ok: false, code: 0 });
      }
    });

  const checkPermission = async (): Promise<LocationPermission> => {
    if (!nav.geolocation) return 'denied';
    try {
      const { state } = await nav.permissions.query({ name: 'geolocation' });
      return state === 'granted' || state === 'denied' ? state : 'prompt';
    } catch {
      // No Permissions API: only asking can tell.
      return 'prompt';
    }
  };

  return {
    async isServiceEnabled() {
      return Boolean(nav.geolocation);
    },

    checkPermission,

    // The web has no separate permission prompt: asking for a position is what shows it.
    async requestPermission() {
      const current = await checkPermission();
      if (current !== 'prompt') return current;
      const fix = await locate({ enableHighAccuracy: false, maximumAge: Infinity });
      if (fix.ok) return 'granted';
      if (fix.code === PERMISSION_DENIED) return 'denied';
      return checkPermission();
    },

    async getCurrentPosition({ highAccuracy, timeoutMs }) {
      if (!nav.geolocation) return null;
      const fix = await locate({ enableHighAccuracy: highAccuracy, timeout: timeoutMs ?? Infinity, maximumAge: 0 });
      return fix.ok ? fix.coordinates : null;
    },

    async getLastKnownPosition() {
      if (lastKnown) return lastKnown;
      if ((await checkPermission()) !== 'granted') return null;
      // A cached fix or nothing, at once: a zero time-out never waits for a new one.
      const fix = await locate({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 });
      return fix.ok ? fix.coordinates : null;
    },
  };
}
