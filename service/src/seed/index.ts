import type { Database } from '../db';
import type { Settings } from '../settings';
import { seedActivities } from './activities';
import { seedCatalogue } from './catalogue';
import { seedContactSettings } from './contact';
import { seedCustomers } from './customers';
import { seedSampleApplications } from './sample';

function isEmpty(db: Database, table: string): boolean {
  return db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get() === undefined;
}

/**
 * Fills whichever of the catalogue, activity list, contact settings and customers is still empty;
 * new customers get the sample applications unless the setting turns them off.
 */
export async function seedDatabase(db: Database, settings: Settings, at: Date = new Date()): Promise<void> {
  if (isEmpty(db, 'services')) seedCatalogue(db);
  if (isEmpty(db, 'business_activities')) seedActivities(db);
  seedContactSettings(db);
  if (isEmpty(db, 'users')) {
    await seedCustomers(db, settings, at);
    if (settings.sampleData) await seedSampleApplications(db, settings, at);
  }
}
