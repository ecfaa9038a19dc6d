import type { Database } from '../../shared/db';
import { catalogueData } from './data';

export type { AddonRow, ServiceRow } from './data';

/** The services on offer and their add-ons, as other domains read them. */
export function catalogueOffer(db: Database) {
  const catalogue = catalogueData(db);
  return {
    serviceBySlug: catalogue.serviceBySlug,
    serviceById: catalogue.serviceById,
    addonsOf: catalogue.addonsOf,
  };
}

/** What a record of an application reads of the catalogue. */
export type ServiceLookup = Pick<ReturnType<typeof catalogueOffer>, 'serviceById'>;
