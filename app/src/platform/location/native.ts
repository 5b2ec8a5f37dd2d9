import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { Coordinates, LocationPermission, LocationService } from './types';

// The plugin reports a switched-off location service as an error of any call.
const isServiceOff = (error: unknown) => /not enabled|disabled/i.test(error instanceof Error ? error.message : String(error));

function permissionOf(status: PermissionStatus): LocationPermission {
  const states = [status.location, status.coarseLocation];
  // An approximate location granted counts as granted while in use.
  if (states.includes('granted')) return 'granted';
  if (states.every((state) => state === 'denied')) return 'denied';
  return 'prompt';
}

export function createNativeLocation(): LocationService {
  let lastKnown: Coordinates | null = null;

  const locate = async (options: { enableHighAccuracy: boolean; timeout?: number; maximumAge: number }) => {
    try {
      const { coords } = await Geolocation.getCurrentPosition(options);
      lastKnown = { latitude: coords.latitude, longitude: coords.longitude };
      return lastKnown;
    } catch {
      return null;
    }
  };

  const checkPermission = async (): Promise<LocationPermission> => {
    try {
      return permissionOf(await Geolocation.checkPermissions());
    } catch (error) {
      // With the service off the permission cannot be read; asking later will tell.
      return isServiceOff(error) ? 'prompt' : 'denied';
    }
  };

  return {
    async isServiceEnabled() {
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch (error) {
        return !isServiceOff(error);
      }
    },

    checkPermission,

    async requestPermission() {
      const current = await checkPermission();
      if (current !== 'prompt') return current;
      try {
        return permissionOf(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
      } catch {
        return checkPermission();
      }
    },

    async getCurrentPosition({ highAccuracy, timeoutMs }) {
      return locate({ enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 });
    },

    async getLastKnownPosition() {
      if (lastKnown) return lastKnown;
      if ((await checkPermission()) !== 'granted') return null;
      // Whatever fix the device holds, however old; a short limit so that none is waited for.
      return locate({ enableHighAccuracy: false, timeout: 3000, maximumAge: Number.MAX_SAFE_INTEGER });
    },
  };
}
