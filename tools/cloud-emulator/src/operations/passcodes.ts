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
  busy,
} from './shared';

export const passcodesOperations: Operation[] = [
  {
    ...catalogueEntryOf('RegistrationOtp'),
    handle(ctx, q: Input<'RegistrationOtp'>) {
      if (ctx.store.accounts.find(q.email)) return refuse('Email already registered');
      return (
        sendPasscode(ctx, q.email, 'registration', q.name) ??
        ok('A passcode has been sent to your email address.')
      );
    },
  },
  {
    ...catalogueEntryOf('VerifyEmailAuth'),
    handle(ctx, q: Input<'VerifyEmailAuth'>) {
      if (ctx.store.accounts.find(q.email)) return refuse('Email already registered');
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
      const lockedOut = (until: number) =>
        tooMany(
          `Too many wrong passcodes for this e-mail address. Please try again ${minutesFrom(now, until)}.`,
          until,
          now,
          { result: false },
        );
      const locked = wrongTries.lockedUntil(email, now);
      if (locked !== undefined) return lockedOut(locked);
      const notValid = refuse('The passcode is not valid.', { result: false });
      const live = ctx.store.passcodes.of(email);
      // No passcode was sent to this address: there is nothing to guess, so nothing is counted.
      if (live.length === 0) return notValid;
      // The try takes its place in the address's budget before the comparison, and gives it back if right.
      const slot = wrongTries.take(email, PASSCODE_LIMITS.wrongTries, now);
      if (!slot.taken) return slot.reason === 'busy' ? busy(slot.until, now) : lockedOut(slot.until);
      const match = live.find((p) => p.code === q.otp.trim());
      if (match) {
        wrongTries.release(email, slot.at);
        // A passcode works once.
        ctx.store.passcodes.drop(email, match.purpose);
        if (match.expiresAt <= now) {
          return refuse('The passcode has expired. Please request a new one.', { result: false });
        }
        ctx.store.passcodes.verify(email, match.purpose, now + PASSCODE_LIMITS.verifiedForMs);
        return ok('Passcode verified.', true);
      }
      // A few wrong tries use the passcode up; the address's budget spans every passcode sent to it.
      ctx.store.passcodes.countFailedAttempt(email);
      for (const p of live) {
        if (p.attempts + 1 >= PASSCODE_LIMITS.wrongTriesPerPasscode)
          ctx.store.passcodes.drop(email, p.purpose);
      }
      const room = wrongTries.roomInAll(email, PASSCODE_LIMITS.wrongTries, now);
      if (room !== undefined) wrongTries.lock(email, Math.max(now + PASSCODE_LIMITS.lockoutMs, room));
      return notValid;
    },
  },
  {
    ...catalogueEntryOf('ForgotPasswordAuth'),
    handle(ctx, q: Input<'ForgotPasswordAuth'>) {
      const user = ctx.store.accounts.find(q.email);
      if (!user) return refuse(NO_ACCOUNT);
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
        if (!ctx.store.accounts.find(email)) return refuse(NO_ACCOUNT);
        // This request carries no old password, so only a freshly verified reset passcode allows it.
        if (!ctx.store.passcodes.isVerified(email, 'reset', ctx.config.now())) {
          return refuse('Please verify the passcode sent to your email address first.');
        }
        return undefined;
      };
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
        ctx.store.passcodes.dropVerification(email, 'reset');
        // The owner proved the mailbox: a pause of the client's sign-ins (someone else on the network) does
        // not keep them out.
        ctx.limits.resetPasses.give(email, ctx.config.now());
        return ok('Password updated successfully.');
      });
    },
  },
];
