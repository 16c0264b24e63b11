/*
 * Answers login and init, which both return the same picture of the user: the record, the app
 * version and sometimes `global`. Login works through input shape, throttle, password and second
 * factor in that order, and each step may end it with a refusal. Failures are counted per username
 * and address in the database and cleared once every check has passed. A session key is made last,
 * so an account with a notice gets none; init issues no key.
 */
import type { SignedInAnswer, SignInNoticeAnswer } from '@contract/endpoints';
import { fail, ok, SECOND_FACTOR_NEEDED, type Answer } from '../answers';
import type { Db } from '../db';
import { decryptLoginPassword } from '../identity/loginCipher';
import { unknownUserHash, verifyPassword } from '../identity/passwords';
import { createSession } from '../identity/sessions';
import { clearFailures, loginRefusal, recordFailure } from '../identity/throttle';
import { acceptTotp } from '../identity/totp';
import { globalRecord } from '../records/global';
import { rightsOf, userAdministrations, userRecord } from '../records/users';
import type { SandboxSettings } from '../settings';
import type { ControllerModule, PublicContext, UserContext, UserRow } from './types';

export const LOGIN_TEXTS = {
  wrongCredentials: 'Gebruikersnaam of wachtwoord is onjuist.',
  throttled: (minutes: number) => `Te veel mislukte inlogpogingen. Probeer het over ${inMinutes(minutes)} opnieuw.`,
  throttledAddress: (minutes: number) => `Te veel mislukte inlogpogingen vanaf dit adres. Probeer het over ${inMinutes(minutes)} opnieuw.`,
} as const;

/**
 * One minute takes the singular: 1 gives "1 minuut", 5 gives "5 minuten".
 */
function inMinutes(minutes: number): string {
  return `${minutes} ${minutes === 1 ? 'minuut' : 'minuten'}`;
}

const MAX_USERNAME_LENGTH = 254;

/** The answer for a signed-in user: the user record, and `global` when there is exactly one administration and it is active. */
function userAnswer(db: Db, settings: SandboxSettings, now: number, user: UserRow): Answer {
  const administrations = userAdministrations(db, user.id);
  const answer: SignedInAnswer = { user: userRecord(user, administrations), app_version: settings.appVersion };
  // No administration, or two or more, leaves this undefined, and `global` is then left out.
  const only = administrations.length === 1 ? administrations[0] : undefined;
  if (only && only.administration.active) {
    answer.global = globalRecord({
      db, settings, now, administration: only.administration, isAuthoriser: only.isAuthoriser,
      rights: rightsOf(db, user.id, only.administration.id),
    });
  }
  return ok(answer);
}

/** Signed in, but the account may not use the app: the notice instead of a key. */
function noticeAnswer(user: UserRow): Answer | undefined {
  // An empty notice counts as none, so the caller goes on to the normal answer.
  return user.notice ? ok<SignInNoticeAnswer>({ info: user.notice }, ['Info']) : undefined;
}

function login(ctx: PublicContext): Answer {
  const { db, settings, now, params, address } = ctx;
  const { UserName: username, PasswordHashed: cipherText, Token: token } = params;
  // Input of the wrong shape gets the same text as a wrong password and returns before the
  // throttle, so it is not counted as a failure. A name of exactly 254 characters still passes.
  if (typeof username !== 'string' || username === '' || username.length > MAX_USERNAME_LENGTH || typeof cipherText !== 'string') {
    return fail(LOGIN_TEXTS.wrongCredentials);
  }
  const limits = settings.loginLimits;
  // Asked before decryption and the scrypt check, so a throttled attempt costs neither and adds no
  // failure of its own.
  const refusal = loginRefusal(db, username, address, now, limits);
  if (refusal) return fail((refusal.by === 'address' ? LOGIN_TEXTS.throttledAddress : LOGIN_TEXTS.throttled)(refusal.minutes));

  const password = decryptLoginPassword(cipherText, settings.loginKey, settings.loginIv);
  const found = db.prepare(
    'SELECT id, username, password_hash, email, first_name, last_name, avatar, totp_secret, notice FROM users WHERE username = ?',
  ).get(username) as (UserRow & { password_hash: string }) | undefined;
  // Always one scrypt check, so an unknown name takes as long as a wrong password.
  const matches = verifyPassword(password ?? '', found?.password_hash ?? unknownUserHash());
  // An undecryptable password was checked as an empty string above, so `matches` alone does not
  // decide.
  if (!found || password === undefined || !matches) {
    recordFailure(db, username, address, now, limits.windowMs);
    return fail(LOGIN_TEXTS.wrongCredentials);
  }
  const { password_hash: _hash, ...user } = found;

  if (user.totp_secret) {
    // A missing code only asks for one and is not counted; a wrong code is recorded below.
    if (typeof token !== 'string' || token === '') return fail(SECOND_FACTOR_NEEDED);
    if (!acceptTotp(db, user.id, user.totp_secret, token.trim(), now)) {
      recordFailure(db, username, address, now, limits.windowMs);
      return fail(SECOND_FACTOR_NEEDED);
    }
  }
  // Waits for both factors: clearing after the password alone would reset the count between wrong
  // codes.
  clearFailures(db, username, address);

  const notice = noticeAnswer(user);
  if (notice) return notice;
  const userKey = createSession(db, user.id, ctx.mobileKey, now, settings.keyTtlMs);
  const answer = userAnswer(db, settings, now, user);
  return { ...answer, user_key: userKey };
}

function init(ctx: UserContext): Answer {
  return noticeAnswer(ctx.user) ?? userAnswer(ctx.db, ctx.settings, ctx.now, ctx.user);
}

export const user: ControllerModule = {
  actions: {
    login: { auth: 'none', handler: login },
    init: { auth: 'user', handler: init },
  },
};
