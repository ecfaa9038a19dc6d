// The registration services on offer, the business-activity list and the creation of a draft.
import type * as ApplicationSchemas from '../../../contract/applications';
import type * as CatalogueSchemas from '../../../contract/catalogue';
import { Api } from '../Api';
import { ApiError } from '../ApiError';
import { asText } from '../json';
import { fieldsOf, segment } from './read';

// The answers' types come from contract/: a key renamed there fails the type check here.
type ActivitiesAnswer = CatalogueSchemas.ActivitiesAnswer;
type AddonAnswer = CatalogueSchemas.AddonRecord;
type CreatedAnswer = ApplicationSchemas.NewDraftAnswer;
type CreatedApplicationAnswer = ApplicationSchemas.ApplicationRecord;
type ServiceAnswer = CatalogueSchemas.ServiceRecord;
type ServicesAnswer = CatalogueSchemas.ServicesAnswer;

export type Addon = {
  /** What the selection keeps and the service is sent; null when the answer gave no whole number. */
  id: number | null;
  code: string;
  name: string;
  /** "" when the service has none. */
  description: string;
  /** Whole kobo; a missing price counts as 0, a fraction is cut off. */
  priceMinor: number;
  /** Exactly true in the answer; anything else makes the add-on optional. */
  isRequired: boolean;
};

export type Service = {
  slug: string;
  name: string;
  description: string;
  /** Whole kobo; a missing fee counts as 0, a fraction is cut off. */
  feeMinor: number;
  addons: Addon[];
  /** Each element's text form. */
  deliverables: string[];
};

export const BANK_ACCOUNT_CODE = 'commercial_bank_account';

const NOT_OFFERED = 'This registration service is not offered at the moment.';
const NOT_CREATED = 'The draft could not be created. Please try again.';

function _kobo(value: number): number {
  return Math.trunc(value);
}

function _addon(value: unknown): Addon {
  const addon = fieldsOf<AddonAnswer>(value);
  const id = addon.int('id', Number.NaN);
  return {
    id: Number.isInteger(id) ? id : null,
    code: addon.text('code'),
    name: addon.text('name'),
    description: addon.text('description'),
    priceMinor: _kobo(addon.number('price_minor')),
    isRequired: addon.bool('is_required'),
  };
}

export function serviceFrom(value: unknown): Service {
  const service = fieldsOf<ServiceAnswer>(value);
  return {
    slug: service.text('slug'),
    name: service.text('name'),
    description: service.text('description'),
    feeMinor: _kobo(service.number('fee_minor')),
    addons: service.maps('addons').map(_addon),
    deliverables: service.list('deliverables').map((item) => asText(item)),
  };
}

/** The catalogue in the service's order; entries that are not records are skipped. */
export async function getServices(): Promise<Service[]> {
  return fieldsOf<ServicesAnswer>(await Api.call('GET', '/services'))
    .maps('services')
    .map(serviceFrom);
}

/** One service of the catalogue by its slug. */
export async function getService(slug: string): Promise<Service> {
  const service = (await getServices()).find((candidate) => candidate.slug === slug);
  if (!service) throw new ApiError(NOT_OFFERED);
  return service;
}

/**
 * The names of the business-activity list; null when the answer holds something other than a
 * list of texts (an absent list is an empty one).
 */
export async function getBusinessActivities(): Promise<string[] | null> {
  const list = fieldsOf<ActivitiesAnswer>(await Api.call('GET', '/business-activities')).raw('activities');
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || !list.every((name) => typeof name === 'string')) return null;
  return [...(list as string[])];
}

export type DraftRequest = { addons: number[]; bankAccountConsent: boolean };

/** Creates a draft of the service with the accepted package; gives the new application's public id. */
export async function createDraft(slug: string, request: DraftRequest): Promise<string> {
  const created = fieldsOf<CreatedAnswer>(
    await Api.call('POST', `/services/${segment(slug)}/applications`, {
      accept_fee: true,
      addons: request.addons,
      bank_account_consent: request.bankAccountConsent,
    } satisfies ApplicationSchemas.NewDraftBody),
  );
  const publicId = fieldsOf<CreatedApplicationAnswer>(created.raw('application')).text('public_id');
  if (publicId === '') throw new ApiError(NOT_CREATED);
  return publicId;
}
