/*
 * Runs the real share controller with its edges faked: a fake platform takes the place of the
 * share sheet, and spies replace the network post and both dialogs. A test that sends a request
 * sets `answer` first, runs the controller, then compares what reached the share sheet and what
 * was logged in `shown`. The device and the log are renewed before each test, so one outcome does
 * not leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTES } from '@kickora/contract';
import { AppDialogs } from '@/core/app_dialogs';
import { addressOf } from '@/core/api/request';
import { crud } from '@/core/utils/crud_logger';
import { fakePlatform, setPlatformServices, type FakePlatform } from '@/platform';
import { answerFor } from '@/test/answers';
import { ShareBookingController } from './share_booking_controller';

const URL_OF_MATCH = 'https://kickora.example/match/abcdefghijklABCDEFGHIJKLMNOPQRSTUVWXYZ012345';
const booking = { id: 9, status: 'confirmed', date: '2027-01-02', start_time: '18:00', end_time: '19:30', price: 150000, stadium: { name: 'ملعب تشرين' } };

let device: FakePlatform;
let shown: string[];
/**
 * Read when the faked post is called, not when the spy is installed, so a test may set it any time
 * before `share` or `revoke`.
 */
let answer: unknown;

beforeEach(() => {
  device = fakePlatform();
  setPlatformServices(device);
  shown = [];
  vi.spyOn(AppDialogs, 'showError').mockImplementation((message, title) => void shown.push(`error ${title}: ${message}`));
  vi.spyOn(AppDialogs, 'showSuccess').mockImplementation((message, title) => void shown.push(`success ${title}: ${message}`));
  vi.spyOn(crud, 'postRequest').mockImplementation(async () => answer);
});

afterEach(() => vi.restoreAllMocks());

describe('sharing a booking with the team', () => {
  it('hands the system the message for the chosen team and the link the server gave', async () => {
    answer = answerFor('shareBooking', { url: URL_OF_MATCH, expires_at: '2027-01-02T16:30:00.000Z' });
    const controller = new ShareBookingController(booking);
    // Five steps up from the starting 10 make 15 players, and 150000 / 15 gives the 10,000
    // expected in the message.
    for (let tap = 0; tap < 5; tap += 1) controller.changePlayers(1);

    await controller.share();

    expect(crud.postRequest).toHaveBeenCalledWith(addressOf(ROUTES.shareBooking, '9'), {});
    expect(device.shareSheet.shared).toHaveLength(1);
    const [sent] = device.shareSheet.shared;
    expect(sent.url).toBe(URL_OF_MATCH);
    expect(sent.text).toContain('ملعب تشرين');
    expect(sent.text).toContain('10,000 ل.س.ج');
    expect(sent.text).toContain('15 لاعباً');
    expect(shown).toEqual([]);
  });

  it('keeps the team between 10 and 22', () => {
    const controller = new ShareBookingController(booking);
    controller.changePlayers(-1);
    expect(controller.players).toBe(10);
    // Twenty steps from 10 would reach 30; the clamp stops at 22.
    for (let tap = 0; tap < 20; tap += 1) controller.changePlayers(1);
    expect(controller.players).toBe(22);
    // 150000 / 22 is about 6818.18, so the expected 6,900 pins rounding up: the nearest hundred
    // would be 6,800.
    expect(controller.part).toBe(6_900);
  });

  it.each([
    ['copied where there is no share sheet', 'copied', 'success تم النسخ: نسخنا رسالة المباراة ورابطها: الصقها في محادثة الفريق.'],
    ['closed by the user', 'cancelled', null],
    ['impossible on the device', 'failed', 'error خطأ: تعذرت المشاركة على هذا الجهاز'],
  ] as const)('says what happened when the message was %s', async (_name, outcome, message) => {
    answer = answerFor('shareBooking', { url: URL_OF_MATCH, expires_at: '2027-01-02T16:30:00.000Z' });
    device.shareSheet.outcome = outcome;
    await new ShareBookingController(booking).share();
    // A null message stands for silence: closing the share sheet is the user's choice and opens no
    // dialog.
    expect(shown).toEqual(message ? [message] : []);
  });

  it.each([
    ['the server\u2019s refusal', { status: false, message: 'انتهت هذه المباراة، لا يمكن مشاركتها' }, 'انتهت هذه المباراة، لا يمكن مشاركتها'],
    ['an answer without a link', { status: true, data: {} }, 'تعذر إنشاء رابط المشاركة'],
    ['no answer', null, 'تعذر إنشاء رابط المشاركة'],
  ])('shows %s and shares nothing', async (_name, received, message) => {
    answer = received;
    await new ShareBookingController(booking).share();
    expect(device.shareSheet.shared).toEqual([]);
    expect(shown).toEqual([`error خطأ: ${message}`]);
  });

  it('revokes the link and says the shared one no longer opens', async () => {
    answer = { status: true, message: 'تم إلغاء رابط المشاركة' };
    await new ShareBookingController(booking).revoke();
    expect(crud.postRequest).toHaveBeenCalledWith(addressOf(ROUTES.revokeBookingShare, '9'), {});
    // The log puts the title before the message, the reverse of the dialog's arguments. Both texts
    // come from the controller, not from the server's answer.
    expect(shown).toEqual(['success تم إلغاء رابط المشاركة: لم يعد الرابط الذي شاركته يفتح صفحة المباراة.']);
  });
});
