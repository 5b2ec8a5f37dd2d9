import type { Coordinates, LocationPermission, LocationService, PositionRequest } from './types';

/** Location for tests: set the permission, what asking turns it into, and the position. */
export class FakeLocation implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the permission becomes when asked while it is 'prompt'. */
  answerToRequest: LocationPermission = 'granted';
  position: Coordinates | null = { latitude: 33.5138, longitude: 36.2765 };
  lastKnown: Coordinates | null = null;
  permissionRequests = 0;
  readonly positionRequests: PositionRequest[] = [];

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    if (this.permission === 'prompt') this.permission = this.answerToRequest;
    return this.permission;
  }

  async getCurrentPosition(request: PositionRequest): Promise<Coordinates | null> {
    this.positionRequests.push(request);
    const fix = this.serviceEnabled && this.permission === 'granted' ? this.position : null;
    // A device remembers its latest fix, as the real services do.
    if (fix) this.lastKnown = fix;
    return fix;
  }

  async getLastKnownPosition(): Promise<Coordinates | null> {
    return this.lastKnown;
  }
}
