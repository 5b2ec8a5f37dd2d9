/*
 * Checks how versions are compared, and the path from the server's answer to the update offer and
 * its download link. `showConfirm` is replaced so that its options land in `offers`, and a test
 * plays the user's consent by calling `onConfirm` itself. The fake platform records the addresses
 * that were opened. Both are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '@/core/app_colors';
import { AppDialogs, type ConfirmOptions } from '@/core/app_dialogs';
import { crud } from '@/core/utils/crud_logger';
import { ROUTES } from '@kickora/contract';
import { addressOf } from '@/core/api/request';
import { fakePlatform, setPlatformServices, type FakePlatform } from '@/platform';
import { VersionCheck } from './version_check';

let device: FakePlatform;
let offers: ConfirmOptions[];

beforeEach(() => {
  device = fakePlatform();
  setPlatformServices(device);
  offers = [];
  vi.spyOn(AppDialogs, 'showConfirm').mockImplementation((options) => void offers.push(options));
});

afterEach(() => vi.restoreAllMocks());

describe('VersionCheck._isVersionNewer against the installed 1', () => {
  // Parts are compared as numbers: "2.beta" becomes 2 and 0 and beats 1, while "1.beta" becomes 1
  // and 0 and ties with it. An empty string parses to a single 0, which is older.
  it.each([
    ['1.0.1', true],
    ['2', true],
    ['1', false],
    ['1.0', false],
    ['0.9', false],
    ['2.beta', true],
    ['1.beta', false],
    ['', false],
  ])('%s → %s', (server, newer) => {
    expect(VersionCheck._isVersionNewer(server, '1')).toBe(newer);
  });

  // As text "10" would sort before "9"; as numbers it is newer. In the second case the missing
  // third part counts as 0 and loses to 1.
  it('compares every position of the longer version', () => {
    expect(VersionCheck._isVersionNewer('1.2.10', '1.2.9')).toBe(true);
    expect(VersionCheck._isVersionNewer('1.2', '1.2.1')).toBe(false);
  });
});

describe('VersionCheck.check', () => {
  // The request is stubbed below `contentApi`, so its reading of the raw answer is tested as well.
  const answer = (value: unknown) => vi.spyOn(crud, 'getRequest').mockResolvedValue(value);

  it('offers a newer release and opens its link on confirm', async () => {
    const get = answer({ status: 'success', data: { version: '1.0.1', apk_link: 'https://kickora.app/k.apk' } });
    await VersionCheck.check();
    expect(get).toHaveBeenCalledWith(addressOf(ROUTES.appVersion));
    expect(offers).toHaveLength(1);
    expect(offers[0]).toMatchObject({
      title: 'تحديث جديد متاح',
      message: 'نسخة جديدة من التطبيق (1.0.1) متوفرة الآن. يرجى التحديث للحصول على أفضل تجربة.',
      label: 'تحديث الآن',
      confirmColor: AppColors.brandInk,
    });
    offers[0].onConfirm();
    // `onConfirm` drops the promise of the download, so the test has to poll until the link has
    // been opened.
    await vi.waitFor(() => expect(device.urlLauncher.launched).toEqual(['https://kickora.app/k.apk']));
  });

  it.each([
    ['a link the device cannot open', 'https://kickora.app/k.apk', false],
    ['a link that is no web address', 'javascript:alert(1)', true],
    ['no link', null, true],
  ])('opens nothing for %s', async (_, link, openable) => {
    // The last two rows report every link as openable, so only the check of the link itself can
    // stop them.
    device.urlLauncher.openable = () => openable;
    answer({ status: 'success', data: { version: '9', apk_link: link } });
    await VersionCheck.check();
    offers[0].onConfirm();
    // Lets the promise callbacks already queued run first; an immediate check could find the list
    // empty merely because nothing had happened yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.urlLauncher.launched).toEqual([]);
  });

  it.each([
    ['no answer', null],
    ['an HTML page', '<html>502</html>'],
    ['an empty body', ''],
    ['status true, not "success"', { status: true, data: { version: '9' } }],
    ['an error answer', { status: 'error', message: 'x' }],
    ['the same version', { status: 'success', data: { version: '1' } }],
    ['a version of the wrong type', { status: 'success', data: { version: 9 } }],
    ['data of the wrong type', { status: 'success', data: ['9'] }],
    ['missing data', { status: 'success' }],
  ])('shows nothing for %s', async (_, value) => {
    answer(value);
    // `check` catches its own errors, such as the TypeError it throws for a numeric version, so it
    // must resolve even here.
    await expect(VersionCheck.check()).resolves.toBeUndefined();
    expect(offers).toEqual([]);
  });
});
