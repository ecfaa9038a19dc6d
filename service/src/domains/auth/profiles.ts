import type { Database } from '../../shared/db';
import { authData } from './data';

export type { ProfileColumns } from './data';

/** What the customer's profile reads and changes of their account. */
export function customerProfiles(db: Database) {
  const accounts = authData(db);
  return {
    phoneTaken: accounts.phoneTaken,
    updateProfile: accounts.updateProfile,
    userById: accounts.userById,
    storedPhotoNames: accounts.storedPhotoNames,
    replacePhoto: accounts.replacePhoto,
  };
}

/** What the processing team reads of a customer's account: their name, contacts and photograph. */
export function teamCustomers(db: Database) {
  return { userById: authData(db).userById };
}
