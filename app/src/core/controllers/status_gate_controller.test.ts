/*
 * Pins down when a signed-in user is shown a closed notice, and on which routes that notice is
 * withheld. `gateDecision` is fed user records as the server might send them and must answer a
 * variant with its message, or null. `isProfilePage` is fed routes together with a lookup of the
 * tab a home screen is on, which stands in for the live controllers.
 */
import { describe, expect, it } from 'vitest';
import { gateDecision, isProfilePage, type HomeTabOf } from './status_gate_controller';

const accountClosed = 'تم إغلاق حسابك. يرجى مراجعة الإدارة.';
const ownerAccountClosed = 'تم إغلاق حسابك الشخصي. يرجى مراجعة الإدارة.';
const stadiumClosed = 'ملعبك مغلق حالياً. يرجى التواصل مع الإدارة لتفعيله.';

/**
 * Answers as if no home controller were registered, so no route is exempt on account of its tab.
 */
const noHomes: HomeTabOf = () => undefined;

// The table fixes two rules. Only `false` and the text "false" close something, while 0, null and
// an absent value leave it open. For an owner the account is looked at before the stadium, so with
// both closed the account notice wins.
describe('gateDecision on a covered route', () => {
  it.each([
    ['player, account false', { role: 'user', account_status: false }, 'account', accountClosed],
    ['player, account "false"', { role: 'user', account_status: 'false' }, 'account', accountClosed],
    ['no role counts as a player', { account_status: false }, 'account', accountClosed],
    ['player, account open', { role: 'user', account_status: true }, null, null],
    ['player with a closed stadium is not blocked', { role: 'user', account_status: true, stadium: { status: false } }, null, null],
    ['owner, account closed', { role: 'owner', account_status: false, stadium: { status: true } }, 'account', ownerAccountClosed],
    ['owner, both closed: the account notice', { role: 'owner', account_status: 'false', stadium: { status: false } }, 'account', ownerAccountClosed],
    ['owner, stadium "false"', { role: 'owner', account_status: true, stadium: { status: 'false' } }, 'stadium', stadiumClosed],
    ['owner, stadium open', { role: 'owner', account_status: true, stadium: { status: true } }, null, null],
    ['owner without a stadium', { role: 'owner', account_status: true }, null, null],
    ['any other role is not an owner here', { role: 'admin', stadium: { status: false } }, null, null],
    ['account_status 0 leaves it open', { role: 'user', account_status: 0 }, null, null],
    ['account_status null leaves it open', { role: 'user', account_status: null }, null, null],
    ['account_status absent leaves it open', { role: 'user' }, null, null],
  ])('%s', (_case, user, variant, message) => {
    const notice = gateDecision(user, '/notifications', noHomes);
    expect(notice).toEqual(variant ? { variant, message } : null);
  });

  it('with no stored record nothing is covered', () => {
    // `/home_page` is not exempt under `noHomes`, so the null here comes from the missing record
    // and not from the route.
    expect(gateDecision(null, '/home_page', noHomes)).toBeNull();
  });
});

describe('isProfilePage', () => {
  // Puts the owner-side home on tab 0 and the player home on tab 2; any other route yields
  // undefined. In the table below, the first is therefore exempt and the second is not.
  const homes: HomeTabOf = (route) => ({ '/home_page': 0, '/player_home': 2 })[route];
  it.each([
    ['', true],
    ['/splash', true],
    ['/login', true],
    ['/register', true],
    ['/onboarding', true],
    ['/VerifyOtpScreen', true],
    ['/edit_profile', true],
    ['/player_edit_profile', true],
    ['/support', true],
    ['/kvkk', true],
    ['/home_page', true],
    ['/player_home', false],
    ['/stadium_settings', false],
    ['/notifications', false],
  ])('%s → %s', (route, exempt) => {
    expect(isProfilePage(route, homes)).toBe(exempt);
  });

  it('a home whose controller is not registered is not exempt', () => {
    expect(isProfilePage('/home_page', noHomes)).toBe(false);
    expect(isProfilePage('/player_home', noHomes)).toBe(false);
  });

  // The counterpart of the `/player_home` row above: the same route on tab 2 is covered, so the
  // tab decides.
  it('the player home is exempt on its account tab, 4', () => {
    expect(isProfilePage('/player_home', () => 4)).toBe(true);
  });
});
