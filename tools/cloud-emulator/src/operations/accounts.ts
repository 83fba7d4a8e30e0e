/** Accounts: sign-in, registration, password change, profile, and the lists of the sign-up form. */
import { hashPassword, verifyPassword } from '../passwords';
import { newUserId } from '../seed';
import {
  Input,
  catalogueEntryOf,
  Operation,
  ok,
  refuse,
  NO_ACCOUNT,
  passwordProblem,
  passwordTry,
  newPassword,
  userRecord,
  isReply,
} from './shared';

export const accountsOperations: Operation[] = [
  {
    ...catalogueEntryOf('loginAuth'),
    async handleAsync(ctx, b: Input<'loginAuth'>) {
      const email = b.email;
      const attempt = passwordTry(ctx, email, 'sign-in');
      if (isReply(attempt)) return attempt;
      const user = ctx.store.accounts.find(email);
      if (!(await verifyPassword(b.password, user?.passwordHash)) || !user) {
        return attempt.wrong() ?? refuse('Invalid email or password.');
      }
      attempt.right();
      const device = ctx.store.devices.ofUser(user.email);
      return ok('Login successful.', userRecord(user, device), device ? { deviceId: device.serial } : {});
    },
  },
  {
    ...catalogueEntryOf('VerifyEmailAlreadyExits'),
    handle(ctx, q: Input<'VerifyEmailAlreadyExits'>) {
      return ctx.store.accounts.find(q.email)
        ? ok('Email already registered', 1)
        : ok('Email is available', 0);
    },
  },
  {
    ...catalogueEntryOf('RegisterAuth'),
    async handleAsync(ctx, b: Input<'RegisterAuth'>) {
      const email = b.email;
      const now = ctx.config.now();
      const refusal = () => {
        if (ctx.store.accounts.find(email)) return refuse('Email already registered');
        const problem = passwordProblem(b.password);
        if (problem) return refuse(problem);
        if (!ctx.store.passcodes.isVerified(email, 'registration', now)) {
          return refuse('Please verify your email address with the passcode first.');
        }
        return undefined;
      };
      const early = refusal();
      if (early) return early;
      const { password, email: _email, ...profile } = b;
      const passwordHash = await hashPassword(password as string);
      return ctx.store.atomically(() => {
        // A second request for the same address may have registered it while this one hashed.
        const late = refusal();
        if (late) return late;
        ctx.store.accounts.add({ id: newUserId(), email, passwordHash, profile }, now);
        ctx.store.passcodes.dropVerification(email, 'registration');
        return ok('Registration successful. Please login to continue.');
      });
    },
  },
  {
    ...catalogueEntryOf('ChangePasswordAuth'),
    async handleAsync(ctx, b: Input<'ChangePasswordAuth'>) {
      const email = b.email;
      // The current password is checked here as at sign-in, so this is no way around its throttle.
      const attempt = passwordTry(ctx, email, 'password change');
      if (isReply(attempt)) return attempt;
      const user = ctx.store.accounts.find(email);
      const wrong = () => refuse('The current password is not correct.');
      if (!(await verifyPassword(b.password, user?.passwordHash)) || !user) {
        return attempt.wrong() ?? wrong();
      }
      attempt.right();
      const problem = passwordProblem(b.newPassword);
      if (problem) return refuse(problem);
      const passwordHash = await hashPassword(b.newPassword);
      return ctx.store.atomically(() => {
        // Another change may have landed while this one hashed: the password checked must still be the
        // stored one, or this change is refused instead of overwriting that one.
        if (ctx.store.accounts.find(email)?.passwordHash !== user.passwordHash) return wrong();
        newPassword(ctx, email, passwordHash);
        return ok('Password changed successfully.');
      });
    },
  },
  {
    ...catalogueEntryOf('UpdateUserAuth'),
    // Each field given is held to the registration's rule for it, null included, so that no update
    // stores what registration would refuse (a null name greets the user with "Good Evening, !").
    fields: { ...catalogueEntryOf('UpdateUserAuth').fields, nullsRefused: true },
    handle(ctx, b: Input<'UpdateUserAuth'>) {
      const user = ctx.store.accounts.find(b.email);
      if (!user) return refuse(NO_ACCOUNT);
      if (b._id !== undefined && b._id !== user.id)
        return refuse('This profile does not belong to the account.');
      const editable = [
        'firstName',
        'lastName',
        'country',
        'state',
        'mobile',
        'countryCode',
        'dob',
        'provider',
        'cpapUser',
        'halcyreneDevice',
        'devicePurchased',
        'dealerName',
      ];
      // The rest of the record travels back unchanged and is ignored: identity and flags stay the cloud's.
      const profile = { ...user.profile };
      for (const key of editable) if (b[key] !== undefined) profile[key] = b[key];
      ctx.store.accounts.setProfile(user.email, profile);
      const updated = ctx.store.accounts.find(user.email)!;
      return ok('Profile updated successfully.', userRecord(updated, ctx.store.devices.ofUser(user.email)));
    },
  },
  {
    ...catalogueEntryOf('GetMetaData'),
    handle() {
      // A label's value is its position, so 'Local DME' is 2. Inserting a label anywhere but at
      // the end renumbers those after it.
      const list = (labels: string[]) => labels.map((label, value) => ({ label, value }));
      return ok('Metadata', {
        devicePurchaseList: list(['www.halcyrene.example', 'Online Retailer', 'Local DME', 'Other']),
        devicePurposeList: list(['Business Travel', 'Leisure Travel', 'Off the grid', 'Daily', 'Back-up']),
        userExpList: list(['New User', '1-3 years', '4-7 years', '7+ years']),
      });
    },
  },
];
