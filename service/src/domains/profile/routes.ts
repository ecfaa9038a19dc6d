import path from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { DomainOptions } from '../../context';
import { invalid, refuseInvalidFields } from '../../errors';
import { isPhoneKey, phoneKey } from '../../phone';
import { discardFile, imageType, receiveUpload, uploadsDir } from '../applications/uploads';
import { Message } from '../../schemaKit';
import { accountsData } from '../accounts/data';
import { userRecord } from '../auth/user';
import { profileData, type ProfileColumns } from './data';
import { ProfileAnswer, ProfileChange } from './schemas';

/** The largest profile photograph, as the app's hint says. */
export const photoMaxBytes = 3 * 1024 * 1024;

const limits = { name: 255, phone: 32, address_line: 255, city: 100, state: 100 } as const;

/** The customer's own contact details, preferences and photograph. */
export const profileRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const data = profileData(ctx.db);
  const accounts = accountsData(ctx.db);
  const photos = path.join(uploadsDir(ctx.settings.dataDir), 'photos');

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
        if (value === undefined) continue;
        const text = value.trim();
        if (text.length > limits[key])
          errors[key] = [`The ${key.replace('_', ' ')} may not be longer than ${limits[key]} characters.`];
        columns[key] = text === '' ? null : text;
      }
      if ('name' in columns && columns.name === null) errors.name = ['The name field is required.'];
      if (columns.phone) {
        const key = phoneKey(columns.phone);
        if (!isPhoneKey(key)) errors.phone = ['Enter a valid phone or WhatsApp number.'];
        else if (accounts.phoneTaken(key, customer.id)) errors.phone = ['The phone has already been taken.'];
      }
      refuseInvalidFields(errors);
      if (body.notification_email !== undefined) columns.notification_email = Number(body.notification_email);
      if (body.notification_whatsapp !== undefined)
        columns.notification_whatsapp = Number(body.notification_whatsapp);

      data.updateProfile(customer.id, columns);
      const user = data.userById(customer.id) ?? customer;
      return { message: 'Profile updated.', user: userRecord(user) };
    },
  );

  app.post('/profile/photo', { schema: { response: { 200: Message } } }, async (request) => {
    const upload = await receiveUpload(request, photos);
    const file = upload.file;
    let mime: string | null = null;
    try {
      if (!file || file.size === 0) throw invalid('file', 'Choose a photo to upload.');
      if (file.tooLarge || file.size > photoMaxBytes)
        throw invalid('file', 'The photo may not be larger than 3 MB.');
      mime = imageType(file);
      if (!mime) throw invalid('file', 'The photo must be a JPG, PNG or WebP image.');
    } catch (error) {
      if (file) discardFile(file.path);
      throw error;
    }
    const replaced = data.replacePhoto(request.customer.id, file.storedName, mime);
    if (replaced) discardFile(path.join(photos, replaced));
    return { message: 'Profile photo updated.' };
  });

  app.delete('/profile/photo', { schema: { response: { 200: Message } } }, async (request) => {
    const removed = data.replacePhoto(request.customer.id, null, null);
    if (removed) discardFile(path.join(photos, removed));
    return { message: 'Profile photo removed.' };
  });
};
