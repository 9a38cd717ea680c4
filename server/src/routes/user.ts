/*
 * Serves the account operations: sign-in by one-time code, profile editing, change of mobile
 * number, push registration, sign-out and the profile photo. Sign-in takes two calls:
 * registerMobile hands out a temporary token, and verifyOTP exchanges a correct code for a full
 * session. A change of number also takes two calls, and the new number travels between them with
 * the stored code, not with the client. Apart from registerMobile, the handlers pass the request's
 * user id through assertOwnUser and work with the caller it returns. Rows that belong together are
 * written in one transaction, while SMS delivery and photo files stay outside it.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { downloadPaths } from '@bunkwise/contract/src/paths';
import { FailureEnvelopeSchema } from '@bunkwise/contract/src/schemas';
import { assertOwnUser } from '../auth/guard.js';
import { checkOtp, createOrKeepSigninOtp, createOtp, deliverOtp, lastOtpTarget, limitAddress } from '../auth/otp.js';
import { endSession, startFullSession, startTempSession } from '../auth/sessions.js';
import { smsSpender } from '../auth/smsBudget.js';
import {
  changeNumber,
  EMAIL_MAX,
  expireUnverifiedAccounts,
  findOrCreateUser,
  forgetDevice,
  getUser,
  holderOfNumber,
  isPlausibleEmail,
  isPlausibleFin,
  linkOperatorInvitations,
  NAME_MAX,
  otherProfilesWithFin,
  profilePhotoOf,
  saveDeviceRegistration,
  updateProfile,
} from '../domain/accounts.js';
import { localText } from '../domain/localText.js';
import { ok, Refusal } from '../http/envelope.js';
import { operation } from '../http/operation.js';
import { decodedFileOf } from '../http/inlineBase64.js';
import { prepareProfilePhoto } from '../media/ingest.js';
import { discardMediaFiles, insertMediaRows, saveMediaFiles } from '../media/store.js';

const TEXTS = {
  sameNumber: 'You did not change the mobile number',
  numberTaken: 'This mobile number is already registered to another account.',
  emptyName: 'Enter name',
  longName: 'The name is too long.',
  invalidEmail: 'You have entered an invalid email address.',
  invalidFin: 'You have entered an invalid FIN number',
  unknownUser: 'This account does not exist. Please register again.',
} as const;

const userRoutes: FastifyPluginAsync = async (app) => {
  const { db: database, config, providers } = app;
  const db = database.kysely;
  const { engine } = database;
  const otpDeps = { db, engine, config, sms: providers.sms };
  /** Counts the request's SMS against the limits per user, per address and of the service. */
  const spendFor = (request: FastifyRequest) => smsSpender({ engine, config, address: request.ip, log: request.log });

  operation(app, 'registerMobile', { access: 'open' }, async (request) => {
    // Runs before the transaction, so a refused address creates neither an account nor a code.
    await limitAddress(otpDeps, request.ip);
    const { ContactNo, LanguageId } = request.body;
    const now = config.now();
    // The account, its code and the temporary session commit together or not at all. The message
    // to send is handed out of the transaction as a result.
    const { userId, token, sms } = await db.transaction().execute(async (trx) => {
      const user = await findOrCreateUser(trx, ContactNo, Number(LanguageId), now.toISOString());
      // Old unverified accounts are cleared only when a new one is added, so a returning user's
      // sign-in does not pay for it.
      if (user.isNew) await expireUnverifiedAccounts(trx, now);
      const sms = await createOrKeepSigninOtp({ db: trx, engine, config }, user.id, ContactNo, Number(LanguageId), spendFor(request));
      const session = await startTempSession(trx, user.id, now);
      return { userId: user.id, token: session.token, sms };
    });
    // Sent after the commit, so no code goes out for rows that were rolled back and a slow SMS
    // provider does not hold the transaction open. Without a message the reply still carries the
    // new temporary token.
    if (sms) await deliverOtp(providers.sms, sms);
    return ok({ UserId: userId, TempToken: token });
  });

  operation(app, 'verifyOTP', { access: 'otp' }, async (request) => {
    const caller = assertOwnUser(request, request.body.UserId);
    await limitAddress(otpDeps, request.ip);
    // Nothing below tests the outcome, so a wrong code has to end in a throw here. The check uses
    // the main connection, so a rollback further down does not undo anything it wrote.
    const { contactNo } = await checkOtp({ db, engine, config }, caller.userId, 'signin', request.body.OtpKey);
    const now = config.now();
    const { token, user } = await db.transaction().execute(async (trx) => {
      const session = await startFullSession(trx, caller.userId, now);
      // Uses the number the code was issued for, as checkOtp returned it, and not one from the
      // request body.
      await linkOperatorInvitations(trx, caller.userId, contactNo);
      const user = await getUser(trx, caller.userId);
      return { token: session.token, user };
    });
    if (!user) throw new Refusal(TEXTS.unknownUser);
    return ok({
      Token: token,
      UserId: user.id,
      ContactNo: user.contact_no,
      Name: user.name,
      Email: user.email,
      IdNumber: user.id_number,
      LanguageId: String(user.language_id),
      ProfileImage: await profilePhotoBase64(user.id),
    });
  });

  operation(app, 'requestNewOtp', { access: 'otp' }, async (request) => {
    const caller = assertOwnUser(request, request.body.UserId);
    await limitAddress(otpDeps, request.ip);
    const user = await getUser(db, caller.userId);
    if (!user) throw new Refusal(TEXTS.unknownUser);
    // Resend the kind last sent: a change of number keeps going to the new number.
    const last = await lastOtpTarget(db, user.id);
    // A full session whose last code was for a change of number gets the next one at the new
    // number. A temporary session gets a sign-in code at the stored number whatever was sent last,
    // because verifyOTP accepts the 'signin' purpose only.
    const target =
      last?.purpose === 'changemobile' && caller.sessionKind === 'full'
        ? last
        : { purpose: 'signin' as const, contactNo: user.contact_no };
    const sms = await createOtp({ db, engine, config }, user.id, target.purpose, target.contactNo, Number(user.language_id), spendFor(request));
    await deliverOtp(providers.sms, sms);
    return ok(true);
  });

  operation(app, 'saveProfile', async (request) => {
    const caller = assertOwnUser(request, request.body.UserId);
    const { Name, Email, LanguageId, IdNumber, ProfileImage } = request.body;
    const name = Name.trim();
    const email = Email.trim();
    const fin = IdNumber.trim().toUpperCase();
    // The name is the one required text. Email and FIN may be empty and are checked only when
    // given.
    if (!name) throw new Refusal(TEXTS.emptyName);
    if (name.length > NAME_MAX) throw new Refusal(TEXTS.longName);
    if (email && (email.length > EMAIL_MAX || !isPlausibleEmail(email))) throw new Refusal(TEXTS.invalidEmail);
    if (fin && !isPlausibleFin(fin)) throw new Refusal(TEXTS.invalidFin);

    const photo = ProfileImage ? await prepareProfilePhoto(decodedFileOf(request.body, 'ProfileImage') ?? ProfileImage, config.media) : undefined;
    // Files go first and rows second, so a committed row does not point to a file that was not yet
    // written. All text checks are done by now, so a bad field stores nothing.
    if (photo) await saveMediaFiles(providers.mediaStore, [photo]);
    const now = config.now().toISOString();
    try {
      await db.transaction().execute(async (trx) => {
        // Without a photo the empty array leaves profileMediaId undefined, so updateProfile can
        // tell "no new photo" from a new id.
        const [profileMediaId] = photo
          ? await insertMediaRows(trx, [photo], { ownerUserId: caller.userId, reportId: null, statusId: null, created: now })
          : [];
        await updateProfile(trx, caller.userId, { name, email, fin, languageId: Number(LanguageId), profileMediaId }, now);
      });
    } catch (err) {
      // The rollback removes the rows but cannot remove files, so they are discarded here before
      // the error goes on to the caller.
      if (photo) await discardMediaFiles(providers.mediaStore, [photo]);
      throw err;
    }
    // A FIN is not proof of identity here: a number typed by mistake must not lock its real
    // holder out, so a FIN that another profile holds too is kept, and the user is asked to
    // check it. Profiles never link to the resident register, so nothing is merged by it.
    const others = fin ? await otherProfilesWithFin(db, caller.userId, fin) : [];
    // The profile is already saved at this point. A shared FIN only adds a warning beside the
    // normal success answer.
    if (others.length === 0) return ok(true);
    request.log.warn({ userId: caller.userId, otherUserIds: others }, 'FIN also in another profile');
    return { ...ok(true), warning: localText(Number(LanguageId), 'MY_PROFILE_FIN_IN_OTHER_PROFILE') };
  });

  operation(app, 'changeMobile', async (request) => {
    const caller = assertOwnUser(request, request.body.UserId);
    const newNumber = request.body.NewContactNo;
    const user = await getUser(db, caller.userId);
    if (!user) throw new Refusal(TEXTS.unknownUser);
    if (user.contact_no === newNumber) throw new Refusal(TEXTS.sameNumber);
    if ((await holderOfNumber(db, newNumber)) !== undefined) throw new Refusal(TEXTS.numberTaken);
    // The code goes to the new number, so only someone who can read messages there can confirm.
    // The account keeps its old number until changeMobileConfirm.
    const sms = await createOtp({ db, engine, config }, user.id, 'changemobile', newNumber, Number(user.language_id), spendFor(request));
    await deliverOtp(providers.sms, sms);
    return ok(true);
  });

  operation(app, 'changeMobileConfirm', async (request) => {
    const caller = assertOwnUser(request, request.body.UserId);
    const { contactNo } = await checkOtp({ db, engine, config }, caller.userId, 'changemobile', request.body.OTPKey);
    const now = config.now().toISOString();
    await db.transaction().execute(async (trx) => {
      // Looked up again because another account may have taken the number since changeMobile
      // checked it. Finding the caller as holder is fine, and the change then goes through.
      const holder = await holderOfNumber(trx, contactNo);
      if (holder !== undefined && holder !== caller.userId) throw new Refusal(TEXTS.numberTaken);
      await changeNumber(trx, caller.userId, contactNo, now);
    });
    return ok(true);
  });

  operation(app, 'isUserOperator', async (request) => ok(assertOwnUser(request, request.body.UserId).isOperator));

  operation(app, 'isKOVOfficer', async (request) => ok(assertOwnUser(request, request.body.UserId).isOfficer));

  operation(app, 'updateNotificationToken', async (request) => {
    const caller = assertOwnUser(request, request.body.UserId);
    const { RegistrationToken, DeviceId, Platform } = request.body;
    const device = { registrationToken: RegistrationToken, deviceId: DeviceId, platform: Platform };
    await saveDeviceRegistration(db, caller.userId, device, config.now().toISOString());
    return ok(true);
  });

  operation(app, 'userLogout', async (request) => {
    const caller = assertOwnUser(request, request.body.UserId);
    const now = config.now();
    // Ending the session and dropping the device registration succeed or fail together, so a
    // signed-out user is not left with a registered device.
    await db.transaction().execute(async (trx) => {
      await endSession(trx, caller.sessionId, now);
      await forgetDevice(trx, caller.userId, now.toISOString());
    });
    return ok(true);
  });

  app.get<{ Params: { userId: string } }>(
    `/${downloadPaths.profileImage}/:userId`,
    // The photo is bytes; only a refusal is JSON.
    { schema: { response: { '4xx': FailureEnvelopeSchema } }, config: { access: 'download', binaryAnswer: true } },
    async (request, reply) => {
      // The path value is free text, so anything but 1 to 15 digits is passed on as null. Fifteen
      // digits stay below 2^53, so such an id converts to a number exactly.
      const caller = assertOwnUser(request, /^[0-9]{1,15}$/.test(request.params.userId) ? request.params.userId : null);
      const media = await profilePhotoOf(db, caller.userId);
      if (!media) return reply.code(404).send({ msg: 2, data: 'No profile photo.' });
      const bytes = await providers.mediaStore.readAll(media.storage_key);
      // Kept by the user's own browser only, for 300 seconds, so a replaced photo may show up to
      // five minutes late.
      return reply.header('cache-control', 'private, max-age=300').type(media.mime).send(bytes);
    },
  );

  async function profilePhotoBase64(userId: number): Promise<string | null> {
    const media = await profilePhotoOf(db, userId);
    if (!media) return null;
    try {
      return (await providers.mediaStore.readAll(media.storage_key)).toString('base64');
    } catch {
      // An unreadable file counts as no photo. verifyOTP calls this after the session is
      // committed, and a missing picture must not cost the user the token.
      return null;
    }
  }
};

export default userRoutes;
