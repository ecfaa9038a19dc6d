/*
 * Reads the catalogue tables through statements prepared once per catalogueData call. The result
 * is a set of small readers: the listing groups all add-ons by service in memory, while the
 * lookups by slug, id and service run one query each. Rows come back as stored, so JSON columns
 * are still text and flags are still numbers until routes.ts converts them. Nothing here writes.
 */
import type { Database } from '../../shared/db';

export type ServiceRow = {
  id: number;
  slug: string;
  name: string;
  description: string | null;
  fee_minor: number;
  form_type: string;
  /**
   * Like definition and deliverables, this holds JSON text, which routes.ts parses.
   */
  steps: string;
  definition: string;
  deliverables: string;
  sort_order: number;
};

export type AddonRow = {
  id: number;
  service_id: number;
  code: string;
  name: string;
  description: string | null;
  price_minor: number;
  /**
   * Stored as a number: routes.ts reads 1 as required and anything else as optional.
   */
  is_required: number;
  sort_order: number;
};

/** The registration services, their add-ons and the business-activity list. */
export function catalogueData(db: Database) {
  const services = db.prepare('SELECT * FROM services ORDER BY sort_order, id');
  const serviceBySlug = db.prepare('SELECT * FROM services WHERE slug = ?');
  const serviceById = db.prepare('SELECT * FROM services WHERE id = ?');
  const allAddons = db.prepare('SELECT * FROM service_addons ORDER BY service_id, sort_order, id');
  const addonsOf = db.prepare('SELECT * FROM service_addons WHERE service_id = ? ORDER BY sort_order, id');
  const activities = db.prepare('SELECT name FROM business_activities ORDER BY id').pluck();

  return {
    /** Every service in catalogue order, each with its add-ons (two queries in all). */
    servicesWithAddons(): { service: ServiceRow; addons: AddonRow[] }[] {
      const byService = new Map<number, AddonRow[]>();
      for (const addon of allAddons.all() as AddonRow[]) {
        // Rows arrive sorted within each service, so pushing them in turn keeps that order.
        const list = byService.get(addon.service_id) ?? [];
        list.push(addon);
        byService.set(addon.service_id, list);
      }
      return (services.all() as ServiceRow[]).map((service) => ({
        service,
        addons: byService.get(service.id) ?? [],
      }));
    },
    serviceBySlug: (slug: string) => serviceBySlug.get(slug) as ServiceRow | undefined,
    serviceById: (id: number) => serviceById.get(id) as ServiceRow | undefined,
    addonsOf: (serviceId: number) => addonsOf.all(serviceId) as AddonRow[],
    activities: () => activities.all() as string[],
  };
}
