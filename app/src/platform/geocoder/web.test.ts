/*
 * Checks the backend lookup against a stubbed fetch: the address it asks for, the filling of
 * absent parts, and an empty list for each kind of failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyPlacemark } from './fake';
import { createWebGeocoder } from './web';

/**
 * Made before any test stubs fetch, so the stub takes effect only if the geocoder looks up the
 * global at call time.
 */
const geocoder = createWebGeocoder('https://api.kickora.example');
afterEach(() => vi.unstubAllGlobals());

const answering = (respond: () => Promise<Response>) => {
  const fetchMock = vi.fn((_url: string) => respond());
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
};

describe('web reverse geocoder', () => {
  it('asks the backend for the position and fills parts it does not know with ""', async () => {
    const fetchMock = answering(async () => Response.json({ status: 'success', data: [{ administrativeArea: 'ريف دمشق', locality: 'جرمانا', country: 'سوريا', thoroughfare: null }] }));
    // Both a null part (thoroughfare) and parts left out of the reply come back as "".
    expect(await geocoder.placemarksOf(33.4862, 36.3531)).toEqual([{ ...emptyPlacemark, administrativeArea: 'ريف دمشق', locality: 'جرمانا', country: 'سوريا' }]);
    expect(fetchMock.mock.calls[0][0]).toBe('https://api.kickora.example/api/geocode/reverse?lat=33.4862&lng=36.3531');
  });

  // Among the replies only the first has a failing HTTP status; the others come as 200, so their
  // bodies alone show the failure.
  it.each([
    ['a server error', async () => Response.json({ status: 'error', data: [{ locality: 'x' }] }, { status: 500 })],
    ['an error status', async () => Response.json({ status: 'error', message: 'خطأ' })],
    ['data that is not a list', async () => Response.json({ status: true, data: { locality: 'x' } })],
    ['a body that is not JSON', async () => new Response('<html>')],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('answers [] for %s', async (_name, respond) => {
    answering(respond);
    await expect(geocoder.placemarksOf(33.5, 36.3)).resolves.toEqual([]);
  });
});
