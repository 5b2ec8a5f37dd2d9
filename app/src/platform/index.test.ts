/*
 * Checks that devicePlatform resolves to the stubbed native services exactly when the package
 * check answers true.
 */
import { describe, expect, it, vi } from 'vitest';
import { devicePlatform, type Platform } from './index';

/**
 * Hoisted because vitest lifts the vi.mock calls above ordinary declarations; the stubs read
 * isNative when called, so each case can switch it.
 */
const native = vi.hoisted(() => ({ isNative: false, services: { marker: 'native services' } as unknown as Platform }));
vi.mock('./package_check', () => ({ runsInsidePackage: () => native.isNative }));
vi.mock('./native_platform', () => ({ nativePlatform: () => native.services }));

describe('devicePlatform', () => {
  it.each([
    [true, "Capacitor's plugins"],
    [false, "the browser's services"],
  ])('inside the package: %s, chooses %s', async (isNative) => {
    native.isNative = isNative;
    expect((await devicePlatform()) === native.services).toBe(isNative);
  });
});
