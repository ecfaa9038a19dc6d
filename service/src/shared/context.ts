import type { Database } from './db';
import type { Settings } from './settings';

/** A row of the users table. */
export type UserRow = {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  password_hash: string;
  two_factor_secret: string | null;
  two_factor_enabled: number;
  two_factor_recovery_codes: string;
  two_factor_last_step: number | null;
  email_verified_at: string | null;
  address_line: string | null;
  city: string | null;
  state: string | null;
  created_at: string;
  notification_email: number;
  notification_whatsapp: number;
  photo_stored_name: string | null;
  photo_mime: string | null;
  photo_size: number | null;
  two_factor_pending_secret: string | null;
};

/** What every domain plugin is given. */
export type AppContext = {
  db: Database;
  settings: Settings;
  now(): Date;
};

/** The options of every domain plugin. */
export type DomainOptions = { ctx: AppContext };

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer; set by the hook of the authenticated scope, so only there. */
    customer: UserRow;
    /** The id of the access token the request came with (authenticated scope only). */
    tokenId: number;
  }
}
