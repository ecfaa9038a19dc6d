/*
 * Looks up a service by its slug and lists the add-ons of a service, preparing the statement anew
 * on each call.
 */
import type { ServiceRow } from './applications';
import type { Database } from './db';

export type AddonRow = {
  id: number;
  service_id: number;
  code: string;
  name: string;
  description: string | null;
  price_minor: number;
  is_required: number;
  sort_order: number;
};

export function findServiceBySlug(db: Database, slug: string): ServiceRow | null {
  return (db.prepare('SELECT * FROM services WHERE slug = ?').get(slug) as ServiceRow | undefined) ?? null;
}

/**
 * Equal sort_order values fall back to id, so the order stays fixed.
 */
export function addonsOf(db: Database, serviceId: number): AddonRow[] {
  return db
    .prepare('SELECT * FROM service_addons WHERE service_id = ? ORDER BY sort_order, id')
    .all(serviceId) as AddonRow[];
}
