/*
 * Runs createWebLocation against a hand-built Navigator whose permission state and position result
 * are picked by each case. The options of every position request land in `asked`, so its length
 * shows whether the browser was really asked or the answer came from a check or from memory. Each
 * case builds its own service, because the last known fix lives inside it.
 */
import { describe, expect, it } from 'vitest';
import { createWebLocation } from './web';

type Outcome = { coords: { latitude: number; longitude: number } } | { code: number };

/**
 * Leaving out `state` removes the Permissions API altogether, while an Error makes its query
 * reject; checkPermission must read both as 'prompt'.
 */
function fakeNavigator({ state, outcome, noGeolocation = false }: { state?: string | Error; outcome?: Outcome; noGeolocation?: boolean }) {
  const asked: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure: PositionErrorCallback, options: PositionOptions) {
      asked.push(options);
      // With no outcome given, the request fails as a time-out (code 3) rather than leaving the
      // promise pending.
      if (!outcome) return failure({ code: 3 } as GeolocationPositionError);
      if ('coords' in outcome) success(outcome as GeolocationPosition);
      else failure(outcome as GeolocationPositionError);
    },
  };
  const permissions = state === undefined ? undefined : { query: async () => (state instanceof Error ? Promise.reject(state) : { state }) };
  const nav = { geolocation: noGeolocation ? undefined : geolocation, permissions } as unknown as Navigator;
  return { nav, asked };
}

const DAMASCUS = { coords: { latitude: 33.51, longitude: 36.29 } };

describe('web location permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    [undefined, 'prompt'],
    [new Error('unsupported name'), 'prompt'],
  ] as const)('the Permissions API state %s reads as %s', async (state, expected) => {
    expect(await createWebLocation(fakeNavigator({ state }).nav).checkPermission()).toBe(expected);
  });

  // Geolocation is looked for before the permission is queried, so the 'granted' state here does
  // not count.
  it('a browser without geolocation is denied and cannot locate', async () => {
    const location = createWebLocation(fakeNavigator({ state: 'granted', noGeolocation: true }).nav);
    expect(await location.checkPermission()).toBe('denied');
    expect(await location.isServiceEnabled()).toBe(false);
    expect(await location.getCurrentPosition({ highAccuracy: false })).toBeNull();
  });

  // Code 1 answers 'denied' directly, although the fake's state still says 'prompt'. Code 3
  // settles nothing, so the permission is checked again and that state comes back.
  it.each([
    ['a position', DAMASCUS, 'granted'],
    ['a refusal', { code: 1 }, 'denied'],
    ['a time-out, still undecided', { code: 3 }, 'prompt'],
  ] as const)('asking while undecided and getting %s answers %s', async (_name, outcome, expected) => {
    const { nav, asked } = fakeNavigator({ state: 'prompt', outcome });
    expect(await createWebLocation(nav).requestPermission()).toBe(expected);
    expect(asked).toHaveLength(1);
  });

  it.each(['granted', 'denied'] as const)('asking when already %s shows no prompt', async (state) => {
    const { nav, asked } = fakeNavigator({ state, outcome: DAMASCUS });
    expect(await createWebLocation(nav).requestPermission()).toBe(state);
    expect(asked).toEqual([]);
  });
});

describe('web location position', () => {
  it('passes accuracy and time limit, and remembers the fix as the last known one', async () => {
    const { nav, asked } = fakeNavigator({ state: 'granted', outcome: DAMASCUS });
    const location = createWebLocation(nav);
    expect(await location.getCurrentPosition({ highAccuracy: false, timeoutMs: 10_000 })).toEqual({ latitude: 33.51, longitude: 36.29 });
    expect(asked[0]).toMatchObject({ enableHighAccuracy: false, timeout: 10_000 });
    expect(await location.getLastKnownPosition()).toEqual({ latitude: 33.51, longitude: 36.29 });
    // Still one request: the last known position came from the remembered fix.
    expect(asked).toHaveLength(1);
  });

  it('answers null for a failed fix, and no last known position without permission', async () => {
    const { nav, asked } = fakeNavigator({ state: 'prompt', outcome: { code: 2 } });
    const location = createWebLocation(nav);
    expect(await location.getCurrentPosition({ highAccuracy: true })).toBeNull();
    expect(await location.getLastKnownPosition()).toBeNull();
    // The failed fix left nothing to remember, and the undecided permission ends
    // getLastKnownPosition before it asks, so the single entry is getCurrentPosition's own.
    expect(asked).toHaveLength(1);
  });
});
