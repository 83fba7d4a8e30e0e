/** Passcodes: the e-mailed passcodes of registration and password reset, their checks and budgets. */
import { minutesFrom, PASSCODE_LIMITS } from '../limits';
import { hashPassword } from '../passwords';
import {
  Input,
  catalogueEntryOf,
  Operation,
  ok,
  refuse,
  tooMany,
  NO_ACCOUNT,
  passwordProblem,
  newPassword,
  sendPasscode,
} from './shared';

/**
 * Runs the e-mail passcode flow, from sending a code, through checking it, to setting a new
 * password. Registration and reset requests both go through sendPasscode, which stores a code
 * under its purpose and mails it. A correct code is exchanged for a short-lived verification of
 * the same purpose, and the password update demands the reset one and uses it up. The steps share
 * no session: the store and the limits, both keyed by e-mail address, carry the state between
 * requests.
 */
export const passcodesOperations: Operation[] = [
  {
    ...catalogueEntryOf('RegistrationOtp'),
    handle(ctx, q: Input<'RegistrationOtp'>) {
      if (ctx.store.findUser(q.email)) return refuse('Email already registered');
      // sendPasscode returns undefined once the mail is sent, so the success reply is reached only
      // when the hourly budget did not refuse.
      return (
        sendPasscode(ctx, q.email, 'registration', q.name) ??
        ok('A passcode has been sent to your email address.')
      );
    },
  },
  {
    ...catalogueEntryOf('VerifyEmailAuth'),
    handle(ctx, q: Input<'VerifyEmailAuth'>) {
      if (ctx.store.findUser(q.email)) return refuse('Email already registered');
      return (
        sendPasscode(ctx, q.email, 'registration') ??
        ok('A new passcode has been sent to your email address.')
      );
    },
  },
  {
    ...catalogueEntryOf('VerifyOtpAuth'),
    handle(ctx, q: Input<'VerifyOtpAuth'>) {
      const email = q.email;
      const now = ctx.config.now();
      const wrongTries = ctx.limits.wrongPasscodes;
      const locked = wrongTries.lockedUntil(email, now);
      if (locked !== undefined) {
        return tooMany(
          `Too many wrong passcodes for this e-mail address. Please try again ${minutesFrom(now, locked)}.`,
          locked,
          now,
          { result: false },
        );
      }
      // Codes are compared as text, so "0042 " matches "0042" but "42" does not. The request names
      // no purpose; the matching passcode supplies it.
      const match = ctx.store.passcodes(email).find((p) => p.code === q.otp.trim());
      if (match && match.expiresAt > now) {
        // A passcode works once.
        ctx.store.dropPasscode(email, match.purpose);
        ctx.store.verify(email, match.purpose, now + PASSCODE_LIMITS.verifiedForMs);
        return ok('Passcode verified.', true);
      }
      // Right code, but expired, which includes the exact moment of expiresAt. It returns before
      // the counting below, so it costs no wrong try.
      if (match) {
        ctx.store.dropPasscode(email, match.purpose);
        return refuse('The passcode has expired. Please request a new one.', { result: false });
      }
      // A few wrong tries use the passcode up; the address's budget spans every passcode sent to it.
      ctx.store.countFailedAttempt(email);
      for (const p of ctx.store.passcodes(email)) {
        if (p.attempts >= PASSCODE_LIMITS.wrongTriesPerPasscode) ctx.store.dropPasscode(email, p.purpose);
      }
      wrongTries.add(email, now);
      const room = wrongTries.roomInAll(email, PASSCODE_LIMITS.wrongTries, now);
      // The lock lasts at least lockoutMs, and longer when the budget frees up only after that.
      if (room !== undefined) wrongTries.lock(email, Math.max(now + PASSCODE_LIMITS.lockoutMs, room));
      return refuse('The passcode is not valid.', { result: false });
    },
  },
  {
    ...catalogueEntryOf('ForgotPasswordAuth'),
    handle(ctx, q: Input<'ForgotPasswordAuth'>) {
      const user = ctx.store.findUser(q.email);
      if (!user) return refuse(NO_ACCOUNT);
      // Mails the address stored with the account, not the one typed in the request.
      return (
        sendPasscode(ctx, user.email, 'reset', user.profile.firstName as string | undefined) ??
        ok('A passcode has been sent to your registered email address.')
      );
    },
  },
  {
    ...catalogueEntryOf('UpdatePasswordAuth'),
    async handleAsync(ctx, b: Input<'UpdatePasswordAuth'>) {
      const email = b.email;
      const refusal = () => {
        if (!ctx.store.findUser(email)) return refuse(NO_ACCOUNT);
        // This request carries no old password, so only a freshly verified reset passcode allows it.
        if (!ctx.store.isVerified(email, 'reset', ctx.config.now())) {
          return refuse('Please verify the passcode sent to your email address first.');
        }
        return undefined;
      };
      // Checking before the hash spares the costly key derivation for requests that would be
      // refused anyway.
      const early = refusal();
      if (early) return early;
      const problem = passwordProblem(b.password);
      if (problem) return refuse(problem);
      const passwordHash = await hashPassword(b.password);
      return ctx.store.atomically(() => {
        // The verification is used once: a second request that hashed alongside finds it gone.
        const late = refusal();
        if (late) return late;
        newPassword(ctx, email, passwordHash);
        ctx.store.dropVerification(email, 'reset');
        return ok('Password updated successfully.');
      });
    },
  },
];
