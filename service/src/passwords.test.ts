/*
 * Hashes and verifies passwords for real to pin the stored format, the fresh salt of each hash,
 * and that hashing stays off the thread pool Node shares with file reads.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashing', () => {
  it('hashes with a fresh salt each time and verifies only the same password', async () => {
    const [first, second] = await Promise.all([hashPassword('Velomar#2026'), hashPassword('Velomar#2026')]);
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(first).not.toBe(second);
    expect(await verifyPassword('Velomar#2026', first)).toBe(true);
    // One trailing space makes it another password, so input must not be trimmed before hashing.
    expect(await verifyPassword('Velomar#2026 ', first)).toBe(false);
    expect(await verifyPassword('Velomar#2026', 'not a hash')).toBe(false);
  });

  it('leaves the shared thread pool to files while a storm of hashes runs', async () => {
    const shared = jest.spyOn(crypto, 'scrypt');
    let hashesDone = 0;
    const storm = Array.from({ length: 16 }, (_, n) =>
      hashPassword(`guess ${n}`).then(() => (hashesDone += 1)),
    );
    // On the shared pool this read would wait behind a dozen queued hashes.
    await fs.promises.readFile(__filename);
    expect(hashesDone).toBe(0);
    await Promise.all(storm);
    // A hash sent through crypto.scrypt would queue on that pool, so the spy must not see one
    // call.
    expect(shared).not.toHaveBeenCalled();
    shared.mockRestore();
  });
});
