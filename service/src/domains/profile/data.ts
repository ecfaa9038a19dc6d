import type { UserRow } from '../../shared/context';
import type { Database } from '../../shared/db';

/** The columns PATCH /profile may change; an absent key leaves its column as it is. */
export type ProfileColumns = Partial<{
  name: string | null;
  phone: string | null;
  address_line: string | null;
  city: string | null;
  state: string | null;
  notification_email: number;
  notification_whatsapp: number;
}>;

export function profileData(db: Database) {
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const update = db.prepare(
    `UPDATE users SET
       name = coalesce(@name, name),
       phone = CASE WHEN @setPhone THEN @phone ELSE phone END,
       address_line = CASE WHEN @setAddress THEN @address_line ELSE address_line END,
       city = CASE WHEN @setCity THEN @city ELSE city END,
       state = CASE WHEN @setState THEN @state ELSE state END,
       notification_email = coalesce(@notification_email, notification_email),
       notification_whatsapp = coalesce(@notification_whatsapp, notification_whatsapp)
     WHERE id = @id`,
  );
  const photoOf = db.prepare('SELECT photo_stored_name FROM users WHERE id = ?');
  const setPhoto = db.prepare(
    'UPDATE users SET photo_stored_name = ?, photo_mime = ?, photo_size = ? WHERE id = ?',
  );

  const storedNames = db
    .prepare('SELECT photo_stored_name FROM users WHERE photo_stored_name IS NOT NULL')
    .pluck();

  /**
   * Names the account's photograph (none for null), then runs `placeFile` in the same
   * transaction, so a file that cannot be put in place leaves the record as it was. Gives the
   * stored name of the photograph it replaces, if any.
   */
  function replacePhoto(
    userId: number,
    photo: { storedName: string; mime: string; size: number } | null,
    placeFile: () => void = () => {},
  ): string | null {
    return db.transaction(() => {
      const before = photoOf.get(userId) as { photo_stored_name: string | null } | undefined;
      setPhoto.run(photo?.storedName ?? null, photo?.mime ?? null, photo?.size ?? null, userId);
      placeFile();
      return before?.photo_stored_name ?? null;
    })();
  }

  return {
    userById: (id: number) => byId.get(id) as UserRow | undefined,
    updateProfile(id: number, columns: ProfileColumns): void {
      update.run({
        id,
        name: columns.name ?? null,
        setPhone: Number('phone' in columns),
        phone: columns.phone ?? null,
        setAddress: Number('address_line' in columns),
        address_line: columns.address_line ?? null,
        setCity: Number('city' in columns),
        city: columns.city ?? null,
        setState: Number('state' in columns),
        state: columns.state ?? null,
        notification_email: columns.notification_email ?? null,
        notification_whatsapp: columns.notification_whatsapp ?? null,
      });
    },
    replacePhoto,
    storedPhotoNames: () => new Set(storedNames.all() as string[]),
  };
}
