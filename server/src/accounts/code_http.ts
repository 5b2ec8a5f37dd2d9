import type { RouteDeps } from '../deps.js';
import type { OtpPurpose } from '../db/schema.js';
import { HttpError } from '../http/errors.js';
import { ACCOUNT_MESSAGES, codeGuessesMessage } from './account_messages.js';
import { type IssueOtpResult, issueOtp, type OtpDeps, type VerifyOtpResult } from './otp.js';

export function otpDepsOf(deps: RouteDeps): OtpDeps {
  return { db: deps.db, clock: deps.clock, sender: deps.otpSender, settings: deps.settings.otp };
}

/** The refusal of a phone or an address that asked for codes too often, with the seconds to wait. */
export function tooManyCodes(result: Extract<IssueOtpResult, { outcome: 'rate_limited' }>): HttpError {
  return new HttpError(429, ACCOUNT_MESSAGES.otpTooMany, undefined, result.retryAfterSeconds);
}

/**
 * Issues a code, or refuses with 429 and the seconds to wait when the phone
 * or the address has asked too often. Tells whether the phone has an account.
 */
export async function sendCodeOrRefuse(deps: RouteDeps, request: { phone: string; address: string; purpose: OtpPurpose; newPhone?: boolean }): Promise<'sent' | 'no_account'> {
  const result = await issueOtp(otpDepsOf(deps), request);
  if (result.outcome === 'rate_limited') throw tooManyCodes(result);
  return result.outcome;
}

type CodeFailure = Extract<VerifyOtpResult, { ok: false }>;

const CODE_REFUSALS: Record<Exclude<CodeFailure['reason'], 'too_many_guesses'>, { status: number; message: string }> = {
  invalid: { status: 422, message: ACCOUNT_MESSAGES.codeInvalid },
  expired: { status: 422, message: ACCOUNT_MESSAGES.codeExpired },
  too_many_attempts: { status: 429, message: ACCOUNT_MESSAGES.codeTooManyTries },
};

export function codeRefusal(failure: CodeFailure): HttpError {
  if (failure.reason === 'too_many_guesses') {
    const message = codeGuessesMessage(failure.retryAfterSeconds);
    return new HttpError(429, message, { code: [message] }, failure.retryAfterSeconds);
  }
  const { status, message } = CODE_REFUSALS[failure.reason];
  return new HttpError(status, message, { code: [message] });
}
