/*
 * Fills a new database and leaves an already filled one alone, group by group. The catalogue goes
 * in before the customers' samples because those look services up by slug.
 */
import { seedSampleTickets } from '../domains/support/sample';
import type { Database } from '../shared/db';
import type { Settings } from '../shared/settings';
import { seedActivities } from './activities';
import { seedCatalogue } from './catalogue';
import { seedContactSettings } from './contact';
import { demoCustomer, seedCustomers } from './customers';
import { seedSampleApplications } from './sample';

/**
 * The table name is put into the SQL directly, since names can't be bound as parameters; pass
 * fixed names from code.
 */
function isEmpty(db: Database, table: string): boolean {
  return db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get() === undefined;
}

/** The demo customer's sample records, made once with the customers. */
async function seedDemoSample(db: Database, settings: Settings, at: Date): Promise<void> {
  // The cast relies on seedCustomers having just inserted this email.
  const demo = db.prepare('SELECT id FROM users WHERE email = ?').get(demoCustomer.email) as { id: number };
  await seedSampleApplications(db, settings, at);
  await seedSampleTickets(db, settings.dataDir, demo.id, demoCustomer.name, at);
}

/** Fills whichever of the catalogue, activity list, contact settings and customers is still empty. */
export async function seedDatabase(db: Database, settings: Settings, at: Date = new Date()): Promise<void> {
  if (isEmpty(db, 'services')) seedCatalogue(db);
  if (isEmpty(db, 'business_activities')) seedActivities(db);
  // Needs no empty check because its insert ignores an existing row.
  seedContactSettings(db);
  if (isEmpty(db, 'users')) {
    await seedCustomers(db, settings, at);
    if (settings.sampleData) await seedDemoSample(db, settings, at);
  }
}
