/*
 * Holds three implementations of LocationService to the same expectations, so a difference in
 * behaviour between them fails a case. Every entry of forms turns one Device description into a
 * service: the fake gets its fields set, the web one a hand-made navigator, and the native one a
 * mocked plugin that reads the shared geo.device. The shared cases follow a permission from
 * checking through asking to a position, and two native-only cases cover what just that form
 * models.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocationPermission, LocationService } from './types';
import { FakeLocation } from './fake';
import { createWebLocation } from './web';
import { createNativeLocation } from './native';

type Device = { permission: LocationPermission; answer: LocationPermission; serviceOn: boolean; coarseOnly: boolean };
const DAMASCUS = { latitude: 33.51, longitude: 36.29 };

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const geo = vi.hoisted(() => {
  const device = { permission: 'prompt', answer: 'granted', serviceOn: true, coarseOnly: false } as { permission: string; answer: string; serviceOn: boolean; coarseOnly: boolean };
  const guard = () => {
    if (!device.serviceOn) throw new Error('Location services are not enabled');
  };
  // With permission 'granted' and coarseOnly true this gives location 'denied' and coarseLocation
  // 'granted', the mix an approximate-only grant produces.
  const status = () => ({ location: device.coarseOnly ? 'denied' : device.permission, coarseLocation: device.permission });
  return {
    device,
    Geolocation: {
      // The guard throws inside an async function, so a switched-off service reaches the caller as
      // a rejected promise.
      checkPermissions: async () => (guard(), status()),
      requestPermissions: async () => {
        guard();
        if (device.permission === 'prompt') device.permission = device.answer;
        return status();
      },
      getCurrentPosition: async () => {
        guard();
        if (device.permission !== 'granted') throw new Error('Location permission was denied');
        return { coords: { latitude: 33.51, longitude: 36.29, accuracy: 20 }, timestamp: 0 };
      },
    },
  };
});
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geo.Geolocation }));

function webLocation(device: Device): LocationService {
  const nav = {
    geolocation: {
      getCurrentPosition(success: PositionCallback, failure: PositionErrorCallback) {
        // Asking for a position is what settles an open permission on the web, so the answer is
        // applied here; query only reports the state.
        if (device.permission === 'prompt') device.permission = device.answer;
        if (device.permission === 'granted') success({ coords: DAMASCUS } as GeolocationPosition);
        else failure({ code: 1 } as GeolocationPositionError);
      },
    },
    permissions: { query: async () => ({ state: device.permission }) },
  } as unknown as Navigator;
  return createWebLocation(nav);
}

/**
 * Leaves serviceOn and coarseOnly unused, so cases that depend on them cannot run against this
 * form.
 */
function fakeLocation(device: Device): LocationService {
  const location = new FakeLocation();
  location.position = DAMASCUS;
  location.permission = device.permission;
  location.answerToRequest = device.answer;
  return location;
}

function nativeLocation(device: Device): LocationService {
  // Copies into the existing object, because the mocked plugin's functions hold a reference to it.
  // All four fields are overwritten, so nothing carries over from the case before.
  Object.assign(geo.device, device);
  return createNativeLocation();
}

const forms: [string, (device: Device) => LocationService][] = [
  ['fake', fakeLocation],
  ['web', webLocation],
  ['native', nativeLocation],
];

const device = (permission: LocationPermission, answer: LocationPermission = 'granted'): Device => ({ permission, answer, serviceOn: true, coarseOnly: false });

describe.each(forms)('%s location', (_name, make) => {
  it('with the permission granted, locates and remembers the fix', async () => {
    const location = make(device('granted'));
    expect(await location.isServiceEnabled()).toBe(true);
    expect(await location.checkPermission()).toBe('granted');
    expect(await location.requestPermission()).toBe('granted');
    expect(await location.getCurrentPosition({ highAccuracy: false, timeoutMs: 10_000 })).toEqual(DAMASCUS);
    // Answered from the fix that the call before it stored.
    expect(await location.getLastKnownPosition()).toEqual(DAMASCUS);
  });

  it('refused for good: asking shows nothing and no position comes', async () => {
    const location = make(device('denied'));
    expect(await location.checkPermission()).toBe('denied');
    expect(await location.requestPermission()).toBe('denied');
    expect(await location.getCurrentPosition({ highAccuracy: true })).toBeNull();
    expect(await location.getLastKnownPosition()).toBeNull();
  });

  it.each([
    ['grants', 'granted'],
    ['refuses', 'denied'],
  ] as const)('undecided, then the person %s when asked', async (_what, answer) => {
    const location = make(device('prompt', answer));
    expect(await location.checkPermission()).toBe('prompt');
    // For the web form this request already fetches a position in order to show the prompt.
    expect(await location.requestPermission()).toBe(answer);
    expect(await location.getCurrentPosition({ highAccuracy: false })).toEqual(answer === 'granted' ? DAMASCUS : null);
  });
});

describe('native location', () => {
  it('counts an approximate location as granted', async () => {
    const location = nativeLocation({ ...device('granted'), coarseOnly: true });
    expect(await location.checkPermission()).toBe('granted');
  });

  it('with the location service switched off, says so and locates nothing', async () => {
    // The guard's message contains "not enabled", which the native code matches to tell a
    // switched-off service from other errors.
    const location = nativeLocation({ ...device('granted'), serviceOn: false });
    expect(await location.isServiceEnabled()).toBe(false);
    expect(await location.getCurrentPosition({ highAccuracy: false })).toBeNull();
  });
});
