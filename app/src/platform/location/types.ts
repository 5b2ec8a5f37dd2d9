/**
 * 'granted': while in use or always. 'prompt': not granted, but asking may still show the
 * system prompt. 'denied': refused for good; only the system settings can change it.
 */
export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  highAccuracy: boolean;
  /** No limit when left out. */
  timeoutMs?: number;
}

export interface LocationService {
  /** Whether the device can locate at all (location switched on). */
  isServiceEnabled(): Promise<boolean>;
  /** The current permission, without asking. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks when the answer is still open; otherwise answers the current permission. */
  requestPermission(): Promise<LocationPermission>;
  /** null when the position cannot be had (refused, timed out, unavailable). */
  getCurrentPosition(request: PositionRequest): Promise<Coordinates | null>;
  /** The latest position the device already knows, without a new fix; null when there is none. */
  getLastKnownPosition(): Promise<Coordinates | null>;
}
