/*
 * Serves the app two lists to signed-in customers: the services on offer and the names of business
 * activities.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceRow } from '../applications';
import { serviceRecord } from '../catalogue';
import type { AppContext } from '../context';
import { mobile } from '../http';

export function registerCatalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get(`${mobile}/services`, async (request) => {
    // The returned user is not needed, because the list is the same for every customer.
    ctx.requireUser(request);
    // The id settles the order of services that share a sort_order.
    const services = db.prepare('SELECT * FROM services ORDER BY sort_order, id').all() as ServiceRow[];
    return { services: services.map((service) => serviceRecord(db, service)) };
  });

  app.get(`${mobile}/business-activities`, async (request) => {
    ctx.requireUser(request);
    const rows = db.prepare('SELECT name FROM business_activities ORDER BY id').all() as { name: string }[];
    return { activities: rows.map((row) => row.name) };
  });
}
