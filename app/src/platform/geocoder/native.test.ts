/*
 * Checks that the native geocoder sends its lookup to the backend over `fetch`, using a stubbed
 * answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeGeocoder } from './native';

afterEach(() => vi.unstubAllGlobals());

describe('native reverse geocoder', () => {
  it("asks the backend's table of places, as the web form does", async () => {
    // The unused parameter is declared so that `mock.calls[0][0]` below has a type. The data holds
    // just the two fields compared later.
    const fetchMock = vi.fn(async (_url: string) => Response.json({ status: 'success', data: [{ administrativeArea: 'حمص', locality: 'حمص' }] }));
    vi.stubGlobal('fetch', fetchMock);
    const places = await createNativeGeocoder('https://api.kickora.example').placemarksOf(34.73, 36.71);
    expect(places.map((place) => [place.administrativeArea, place.locality])).toEqual([['حمص', 'حمص']]);
    expect(fetchMock.mock.calls[0][0]).toBe('https://api.kickora.example/api/geocode/reverse?lat=34.73&lng=36.71');
  });
});
