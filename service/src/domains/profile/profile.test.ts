/*
 * Exercises the profile endpoints against a whole service started afresh for each test, checking
 * the answers, what GET /me reports afterwards and which files lie in the photo directory.
 * `service` and `token` are shared variables refilled before each test, and the helpers read them
 * when called, so a test can swap in a service of its own and keep using the same helpers. The
 * first group covers the text fields, the preferences and the limit on phone changes; the second
 * covers uploading, replacing, sweeping and removing photos.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from '../../app';
import { api, startTestService, type TestService } from '../../test/testService';

let service: TestService;
let token: string;
beforeEach(async () => {
  service = await startTestService();
  token = await service.signIn();
});
// Closes whichever service the variable holds at the end, so a test that replaces it must close
// the earlier one itself.
afterEach(() => service.close());

/**
 * The default for `as` is evaluated at each call, so it follows a token reassigned within a test.
 */
const patch = (body: Record<string, unknown>, as = token) =>
  service.call('PATCH', `${api}/profile`, { token: as, body });

/**
 * Recognisable opening bytes followed by filler, not a picture that could be drawn. The uploads
 * below are accepted all the same, so the tests rely on the start of the content alone.
 */
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
/**
 * The format name stands at byte 8, after `RIFF` and four size bytes. The refused WAVE sample
 * below differs at that same place.
 */
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(32)]);
const photosDir = () => path.join(service.settings.dataDir, 'uploads', 'photos');
/**
 * The directory may not exist before a photo is stored, so a missing one counts as empty.
 * Everything in it is listed, leftovers of a failed upload included.
 */
const storedPhotos = () => (fs.existsSync(photosDir()) ? fs.readdirSync(photosDir()) : []);

describe('PATCH /profile', () => {
  it('stores the texts trimmed and the preferences, and answers the new user record', async () => {
    const answer = await patch({
      name: ' Adaeze Okafor-Bello ',
      phone: '0809 111 2222',
      address_line: '12 Awolowo Road',
      city: 'Ikoyi',
      state: '',
      notification_email: false,
      notification_whatsapp: true,
    });
    expect(answer.status).toBe(200);
    expect(answer.json.message).toBe('Profile updated.');
    // The name loses its outer spaces and the empty state becomes null, while the phone keeps the
    // spacing it was typed with.
    expect(answer.json.user).toMatchObject({
      name: 'Adaeze Okafor-Bello',
      phone: '0809 111 2222',
      address_line: '12 Awolowo Road',
      city: 'Ikoyi',
      state: null,
      notification_email: false,
      notification_whatsapp: true,
    });
    const me = await service.call('GET', `${api}/me`, { token });
    expect(me.json.user).toEqual(answer.json.user);
    // The new number signs in by phone; the old one no longer does.
    const byPhone = (phone: string) =>
      service.call('POST', `${api}/login/phone/request`, {
        body: { phone, password: service.settings.demoPassword, device_name: 'Pixel 8' },
      });
    // Saved as `0809 111 2222` and signed in with as `+2348091112222`: the two forms have to match
    // as one number.
    expect((await byPhone('+2348091112222')).status).toBe(200);
    expect((await byPhone('08031234567')).status).toBe(422);
  });

  it('leaves absent keys as they were', async () => {
    const answer = await patch({ city: 'Yaba' });
    expect(answer.json.user).toMatchObject({
      name: 'Adaeze Okafor',
      city: 'Yaba',
      state: 'Lagos',
      notification_email: true,
    });
  });

  // The taken number is written with a country code and spaces, so the refusal can't depend on
  // comparing the text as typed.
  it.each([
    ['an emptied name', { name: '  ' }, 'name', 'The name field is required.'],
    [
      'a phone of another customer',
      { phone: '+234 805 987 6543' },
      'phone',
      'The phone has already been taken.',
    ],
    ['a number that is not one', { phone: '12' }, 'phone', 'Enter a valid phone or WhatsApp number.'],
    [
      'an overlong city',
      { city: 'x'.repeat(101) },
      'city',
      'The city may not be longer than 100 characters.',
    ],
  ])('refuses %s and changes nothing', async (_case, body, field, message) => {
    const answer = await patch(body);
    expect(answer.status).toBe(422);
    expect(answer.json.errors[field]).toEqual([message]);
    // Reads the record back through a separate request, since the 422 alone would not show that
    // nothing was written.
    const me = await service.call('GET', `${api}/me`, { token });
    expect(me.json.user).toMatchObject({ name: 'Adaeze Okafor', phone: '08031234567', city: 'Ikeja' });
  });

  it('limits phone-number changes per account per hour, numbers found taken counting too', async () => {
    let clock = Date.parse('2026-03-02T09:00:00Z');
    await service.close();
    // The service asks this function for the time, so raising `clock` later moves its time without
    // waiting.
    service = await startTestService({}, { now: () => new Date(clock) });
    token = await service.signIn();
    const statuses: number[] = [];
    // The same number in another form, and other changes, are not number changes.
    for (const body of [{ phone: '+234 803 123 4567' }, { city: 'Yaba' }])
      statuses.push((await patch(body)).status);
    for (const phone of ['08050000001', '08059876543', '08050000002', '08059876543', '08050000003'])
      statuses.push((await patch({ phone })).status);
    // The first two answers use up nothing. The next five are number changes, 200, 422, 200, 422,
    // 200, and the refused ones count too, which brings the account to five.
    expect(statuses).toEqual([200, 200, 200, 422, 200, 422, 200]);
    // The sixth attempt uses the taken number again. It gets 429 where it got 422 before, so the
    // limit is applied ahead of the taken check.
    const refused = await patch({ phone: '08059876543' });
    expect(refused).toMatchObject({
      status: 429,
      json: { message: 'Too many phone number changes. Please try again in 60 minutes.' },
    });
    // Nothing else is refused, and another customer is not limited.
    expect((await patch({ city: 'Ikeja' })).status).toBe(200);
    const other = service.newCustomerToken('Other Customer', 'other@example.test');
    expect((await patch({ phone: '08050000009' }, other)).status).toBe(200);
    // One full hour in milliseconds, after which the account may change its number again.
    clock += 3600_000;
    expect((await patch({ phone: '08050000004' })).status).toBe(200);
  });

  it('refuses a text where a truth value belongs, and requests without a live token', async () => {
    expect((await patch({ name: { first: 'Ada' } })).status).toBe(422);
    // Calls the service directly because `patch` would fill in the current token.
    expect((await service.call('PATCH', `${api}/profile`, { body: { city: 'Yaba' } })).status).toBe(401);
  });
});

describe('POST and DELETE /profile/photo', () => {
  // The upper-case `.JPG` shows that the case of the extension doesn't matter.
  it.each([
    ['a PNG', 'me.png', png],
    ['a JPEG', 'me.JPG', jpeg],
    ['a WebP', 'me.webp', webp],
  ])('stores %s under its own name and replaces the previous photo', async (_case, name, content) => {
    expect(
      (await service.upload(`${api}/profile/photo`, token, {}, { name: 'first.png', content: png })).status,
    ).toBe(200);
    const answer = await service.upload(`${api}/profile/photo`, token, {}, { name, content });
    expect(answer.status).toBe(200);
    expect(answer.json.message).toBe('Profile photo updated.');
    const stored = storedPhotos();
    // Two uploads succeeded, so a single file means the first was deleted, not just unlinked from
    // the account.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatch(/^[0-9a-f]{32}$/);
  });

  // The extension decides which content is expected, so real PNG bytes named `.jpg` are refused.
  // Without an accepted extension the content doesn't help: `photo` holds the same valid PNG
  // bytes.
  it.each([
    [
      'a text file named .png',
      'me.png',
      Buffer.from('not really a picture'),
      "The file's content is not a PNG file.",
    ],
    ['a PNG named .jpg', 'me.jpg', png, "The file's content is not a JPG file."],
    [
      'a RIFF file that is not WebP',
      'me.webp',
      Buffer.from('RIFF\0\0\0\0WAVEfmt '),
      "The file's content is not a WEBP file.",
    ],
    ['a PDF', 'me.pdf', Buffer.from('%PDF-1.7'), 'The photo must be a JPG, PNG or WebP image.'],
    ['a file without an extension', 'photo', png, 'The photo must be a JPG, PNG or WebP image.'],
  ])('refuses %s, keeping no file', async (_case, name, content, message) => {
    const answer = await service.upload(`${api}/profile/photo`, token, {}, { name, content });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(message);
    expect(storedPhotos()).toEqual([]);
  });

  it('refuses a photo over 3 MB with 413, and an upload without a file', async () => {
    // The 72 bytes of the PNG sample put this just past the limit: 3,145,728 + 72 = 3,145,800.
    const big = Buffer.concat([png, Buffer.alloc(3 * 1024 * 1024)]);
    const tooLarge = await service.upload(
      `${api}/profile/photo`,
      token,
      {},
      { name: 'big.png', content: big },
    );
    expect(tooLarge.status).toBe(413);
    expect(tooLarge.json.message).toBe('The file may not be larger than 3 MB.');
    expect((await service.upload(`${api}/profile/photo`, token, {})).json.message).toBe(
      'Choose a photo to upload.',
    );
    expect(storedPhotos()).toEqual([]);
  });

  it('sweeps files no account names when the service starts, keeping the photographs', async () => {
    await service.upload(`${api}/profile/photo`, token, {}, { name: 'me.png', content: png });
    const [kept] = storedPhotos();
    fs.writeFileSync(path.join(photosDir(), 'cut-off.part'), 'partial');
    // Shaped exactly like a real stored name, so the sweep can't go by the look of a name; it has
    // to compare with the names the accounts hold.
    fs.writeFileSync(path.join(photosDir(), '0123456789abcdef0123456789abcdef'), 'orphan');
    // A second app on the same settings and database stands in for a restart. The directory is
    // checked after it closes, so the sweep must have finished by then.
    const restarted = buildApp(service.settings, { db: service.db });
    await restarted.ready();
    await restarted.close();
    expect(storedPhotos()).toEqual([kept]);
  });

  it('removes the photo, and answers success when there is none', async () => {
    await service.upload(`${api}/profile/photo`, token, {}, { name: 'me.png', content: png });
    // The first round removes the photo; the second finds none and must answer the same.
    for (let i = 0; i < 2; i += 1) {
      const answer = await service.call('DELETE', `${api}/profile/photo`, { token, body: {} });
      expect(answer.status).toBe(200);
      expect(answer.json.message).toBe('Profile photo removed.');
    }
    expect(storedPhotos()).toEqual([]);
  });

  it("never touches another customer's photo", async () => {
    await service.upload(`${api}/profile/photo`, token, {}, { name: 'me.png', content: png });
    const other = service.newCustomerToken('Bola Ade', 'bola@example.ng');
    await service.call('DELETE', `${api}/profile/photo`, { token: other, body: {} });
    // The other customer has no photo, so the one file left is the first customer's.
    expect(storedPhotos()).toHaveLength(1);
  });
});
