/*
 * Serves the service catalogue and the list of business activities. Both handlers read through one
 * catalogueData instance; the services answer also passes through the shared kept-answer helper,
 * while activities are read on each request. Between the rows and the response, serviceRecord
 * turns JSON text into lists and objects and the stored flag into a boolean, and the contract
 * schemas describe the final shape.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { ActivitiesAnswer, ServicesAnswer, type ServiceRecord } from '../../../../contract/catalogue';
import { keptAnswers } from '../../shared/answers';
import type { DomainOptions } from '../../shared/context';
import { parseList, parseObject } from '../../shared/json';
import { catalogueData, type AddonRow, type ServiceRow } from './data';

/** The catalogue of services and the business-activity list (authenticated scope). */
export const catalogueRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const data = catalogueData(ctx.db);
  // Every customer reads the same catalogue, and only the seed writes it.
  const kept = keptAnswers(ctx.db, { sameForEveryone: true });

  app.get('/services', { schema: { response: { 200: ServicesAnswer } } }, async (request, reply) =>
    kept(request, reply, () => ({
      services: data.servicesWithAddons().map(({ service, addons }) => serviceRecord(service, addons)),
    })),
  );

  app.get('/business-activities', { schema: { response: { 200: ActivitiesAnswer } } }, async () => ({
    activities: data.activities(),
  }));
};

/** One service as the catalogue lists it. */
function serviceRecord(service: ServiceRow, addons: AddonRow[]): ServiceRecord {
  // Non-string entries are dropped, not converted: steps stored as ["documents", 5, "review"] are
  // listed as documents and review. Fields are copied by name, so a new column stays out of the
  // answer until it is added here.
  return {
    id: service.id,
    slug: service.slug,
    name: service.name,
    description: service.description,
    fee_minor: service.fee_minor,
    form_type: service.form_type,
    steps: parseList(service.steps).filter((step): step is string => typeof step === 'string'),
    definition: parseObject(service.definition),
    deliverables: parseList(service.deliverables).filter((item): item is string => typeof item === 'string'),
    addons: addons.map((addon) => ({
      id: addon.id,
      code: addon.code,
      name: addon.name,
      description: addon.description,
      price_minor: addon.price_minor,
      is_required: addon.is_required === 1,
    })),
  };
}
