/*
 * Serves the signed-in customer's own profile: changing contact details and notification settings,
 * and putting up or removing a photograph. A text change is trimmed, checked field by field into
 * one set of errors, and written only once that set has been through refuseInvalidFields. A
 * photograph is received under a temporary name, renamed while the account's record is being
 * changed, and the file it replaces is deleted last. The database decides which photographs exist,
 * and the sweep at start removes files by that list.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { Message } from '../../../../contract/kit';
import { ProfileAnswer, ProfileChange } from '../../../../contract/profile';
import type { DomainOptions } from '../../shared/context';
import { invalid, refuseInvalidFields } from '../../shared/errors';
import { ActionLimit } from '../../shared/limiter';
import { isPhoneKey, phoneKey } from '../../shared/phone';
import { storageQuota } from '../../shared/storageQuota';
import {
  discardFile,
  mimeByExtension,
  receiveUpload,
  storedPath,
  sweepUploads,
  uploadsDir,
} from '../../shared/uploads';
import { customerProfiles, type ProfileColumns } from '../auth/profiles';
import { userRecord } from '../auth/user';

/** The largest profile photograph, as the app's hint says. */
const photoMaxBytes = 3 * 1024 * 1024;
/**
 * Written without a dot, as file.extension is compared with them. A type added here also needs an
 * entry in mimeByExtension, because the photo route reads that table with no fallback.
 */
const photoTypes = ['jpg', 'jpeg', 'png', 'webp'];

/**
 * Measured after trimming, by string length. The keys are those the PATCH handler loops over.
 */
const limits = { name: 255, phone: 32, address_line: 255, city: 100, state: 100 } as const;

/** Where the customers' photographs are kept. */
export function photosDir(dataDir: string): string {
  return path.join(uploadsDir(dataDir), 'photos');
}

/** The customer's own contact details, preferences and photograph. */
export const profileRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const data = customerProfiles(ctx.db);
  const quota = storageQuota(ctx.db, ctx.settings.storage.quotaBytes);
  // Each change of number, and each number found taken, counts: numbers cannot be tried in bulk.
  const phoneChanges = new ActionLimit(
    {
      limit: ctx.settings.hourlyLimits.phoneChanges,
      windowSeconds: 3600,
      lockSeconds: 3600,
      capacity: ctx.settings.signIn.capacity,
    },
    'Too many phone number changes.',
    ctx.now,
  );
  const photos = photosDir(ctx.settings.dataDir);

  app.patch(
    '/profile',
    { schema: { body: ProfileChange, response: { 200: ProfileAnswer } } },
    async (request) => {
      const body = request.body;
      const customer = request.customer;
      const columns: ProfileColumns = {};
      const errors: Record<string, string[]> = {};
      for (const key of ['name', 'phone', 'address_line', 'city', 'state'] as const) {
        const value = body[key];
        // An absent key stays out of columns, whereas an empty text goes in as null. So { city: "
        // " } clears the city, and {} leaves it alone.
        if (value === undefined) continue;
        const text = value.trim();
        if (text.length > limits[key])
          errors[key] = [`The ${key.replace('_', ' ')} may not be longer than ${limits[key]} characters.`];
        columns[key] = text === '' ? null : text;
      }
      // Only a name that was sent and came out empty is refused; a request without a name passes.
      if ('name' in columns && columns.name === null) errors.name = ['The name field is required.'];
      if (columns.phone) {
        // Numbers are compared by key, not as typed, so the customer's present number written
        // another way uses up no attempt. The attempt is counted before the lookup, so a taken
        // number costs as much as a free one.
        const key = phoneKey(columns.phone);
        if (!isPhoneKey(key)) errors.phone = ['Enter a valid phone or WhatsApp number.'];
        else if (key !== phoneKey(customer.phone ?? '')) {
          phoneChanges.check(String(customer.id));
          phoneChanges.count(String(customer.id));
          if (data.phoneTaken(key, customer.id)) errors.phone = ['The phone has already been taken.'];
        }
      }
      refuseInvalidFields(errors);
      // The flags are stored as 0 or 1. Testing for undefined rather than truth lets a false
      // through to switch a notification off.
      if (body.notification_email !== undefined) columns.notification_email = Number(body.notification_email);
      if (body.notification_whatsapp !== undefined)
        columns.notification_whatsapp = Number(body.notification_whatsapp);

      data.updateProfile(customer.id, columns);
      // Read again so that the answer shows the stored values; the customer loaded with the
      // request stands in if the row is gone.
      const user = data.userById(customer.id) ?? customer;
      return { message: 'Profile updated.', user: userRecord(user) };
    },
  );

  // Photographs that no account names (an upload cut off, a service stopped mid-way) go at start.
  app.addHook('onReady', async () => {
    // Runs before the server listens, so no upload in progress can be swept away.
    sweepUploads(photos, data.storedPhotoNames());
  });

  app.post('/profile/photo', { schema: { response: { 200: Message } } }, async (request, reply) => {
    let upload: Awaited<ReturnType<typeof receiveUpload>>;
    try {
      // Asked before the body is read, to refuse early; the size is only known afterwards, so
      // ensureWithin checks again when the photo is recorded.
      quota.ensureRoom(request.customer.id);
      upload = await receiveUpload(request, photos, photoMaxBytes, (_fields, file) => {
        // Called without a file, too, when the body has none.
        if (file.name === '') throw invalid('file', 'Choose a photo to upload.');
        if (!photoTypes.includes(file.extension))
          throw invalid('file', 'The photo must be a JPG, PNG or WebP image.');
      });
    } catch (error) {
      // A refusal before the body is read to its end: the rest of it is not wanted.
      if (!request.raw.complete) reply.header('Connection', 'close');
      throw error;
    }
    const { file } = upload;
    let replaced: string | null;
    try {
      // The file takes its name when (and only if) the account names it.
      const photo = { storedName: file.storedName, mime: mimeByExtension[file.extension], size: file.size };
      replaced = data.replacePhoto(request.customer.id, photo, () => {
        quota.ensureWithin(request.customer.id);
        fs.renameSync(file.partPath, storedPath(photos, file.storedName));
      });
    } catch (error) {
      // Whether the quota, the rename or the record failed, the temporary file goes and the
      // earlier photograph's file is still in place.
      discardFile(file.partPath);
      throw error;
    }
    // Deleted only after replacePhoto has returned, so a failed change never costs the customer
    // the old photograph.
    if (replaced) discardFile(storedPath(photos, replaced));
    return { message: 'Profile photo updated.' };
  });

  app.delete('/profile/photo', { schema: { response: { 200: Message } } }, async (request) => {
    // Passing null clears the photo and hands back the stored name it had. With none to remove,
    // nothing is deleted and the answer is the same.
    const removed = data.replacePhoto(request.customer.id, null);
    if (removed) discardFile(storedPath(photos, removed));
    return { message: 'Profile photo removed.' };
  });
};
