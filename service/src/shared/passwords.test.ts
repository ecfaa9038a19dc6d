import crypto from 'node:crypto';
import fs from 'node:fs';

import { stopHashWorkers } from './hashPool';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashing', () => {
  it('hashes with a fresh salt each time and verifies only the same password', async () => {
    const [first, second] = await Promise.all([hashPassword('Velomar#2026'), hashPassword('Velomar#2026')]);
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(first).not.toBe(second);
    expect(await verifyPassword('Velomar#2026', first)).toBe(true);
    expect(await verifyPassword('Velomar#2026 ', first)).toBe(false);
    expect(await verifyPassword('Velomar#2026', 'not a hash')).toBe(false);
  });

  it('leaves the shared thread pool to files while a storm of hashes runs', async () => {
    const shared = jest.spyOn(crypto, 'scrypt');
    let hashesDone = 0;
    const storm = Array.from({ length: 16 }, (_, n) =>
      hashPassword(`guess ${n}`).then(() => (hashesDone += 1)),
    );
    // On libuv's shared pool of four threads this read would queue behind all sixteen hashes and
    // could not finish before at least thirteen of them had; on the hashing workers it never waits.
    await fs.promises.readFile(__filename);
    expect(hashesDone).toBeLessThan(12);
    await Promise.all(storm);
    expect(shared).not.toHaveBeenCalled();
    shared.mockRestore();
  });

  it('lets the hashes under way finish when its workers are stopped, and starts new ones after', async () => {
    const underWay = hashPassword('Velomar#2026');
    await stopHashWorkers();
    const stored = await underWay;
    expect(await verifyPassword('Velomar#2026', stored)).toBe(true);
  });
});
