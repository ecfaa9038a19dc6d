import type { FastifyInstance, FastifyRequest } from 'fastify';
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
  email_verified_at: string | null;
  address_line: string | null;
  city: string | null;
  state: string | null;
  created_at: string;
};

/** What every route registrar is given. */
export type AppContext = {
  db: Database;
  settings: Settings;
  /** The signed-in customer of the request; throws 401 {message:"Unauthenticated."} without a live token. */
  requireUser(request: FastifyRequest): UserRow;
  now(): Date;
};

export type RouteRegistrar = (app: FastifyInstance, ctx: AppContext) => void;

/** What every domain plugin is given. */
export type DomainOptions = { ctx: AppContext };
