import { parseList, parseObject, type JsonObject, type ServiceRow } from './applications';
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

export function addonsOf(db: Database, serviceId: number): AddonRow[] {
  return db
    .prepare('SELECT * FROM service_addons WHERE service_id = ? ORDER BY sort_order, id')
    .all(serviceId) as AddonRow[];
}

/** One service as the catalogue lists it. */
export function serviceRecord(db: Database, service: ServiceRow): JsonObject {
  return {
    id: service.id,
    slug: service.slug,
    name: service.name,
    description: service.description,
    fee_minor: service.fee_minor,
    form_type: service.form_type,
    steps: parseList(service.steps),
    definition: parseObject(service.definition),
    deliverables: parseList(service.deliverables),
    addons: addonsOf(db, service.id).map((addon) => ({
      id: addon.id,
      code: addon.code,
      name: addon.name,
      description: addon.description,
      price_minor: addon.price_minor,
      is_required: addon.is_required === 1,
    })),
  };
}
