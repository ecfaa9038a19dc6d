/*
 * Holds the services on offer as plain data and writes them to the database: one services row for
 * each entry, followed by its service_addons rows. Step lists, definitions and deliverables are
 * stored as JSON text, and a position in an array becomes a sort_order. The two tables are joined
 * by the row id the database hands back, so a service has to be inserted before its add-ons.
 * Several services point at the same constant objects, which works because seeding reads the data
 * without changing it.
 */
import type { Database } from '../shared/db';

/**
 * One optional or required extra of a service; the field names match the service_addons columns,
 * while service_id and sort_order are filled in at insert time.
 */
type SeedAddon = {
  /**
   * Distinct within one service but not across the catalogue: express_processing appears under
   * both the business name and the SCUML service, with different names.
   */
  code: string;
  name: string;
  /**
   * Null where the name says enough; it is stored as SQL NULL, not as an empty string.
   */
  description: string | null;
  /**
   * Whole kobo, so no fractions reach the database: 1_500_000 is 15,000 naira.
   */
  price_minor: number;
  /**
   * Kept as a boolean here and turned into 1 or 0 on insert, because SQLite has no boolean type
   * and the driver refuses to bind one.
   */
  is_required: boolean;
};
/**
 * One service as it is written to the services table; its add-ons go to a table of their own.
 */
type SeedService = {
  /**
   * The stable name by which the sample applications look a service up, so a changed slug has to
   * be changed in sample.ts too.
   */
  slug: string;
  name: string;
  description: string;
  /**
   * Whole kobo, like the add-on prices: 3_500_000 is 35,000 naira.
   */
  fee_minor: number;
  form_type: string;
  /**
   * Step keys in the order the form shows them; the sample applications use the same keys for
   * their current step and for the groups of their answers.
   */
  steps: string[];
  /**
   * Left open because the shape differs by service: some carry roles and a capital flag, others a
   * special key and their own document list.
   */
  definition: Record<string, unknown>;
  deliverables: string[];
  /**
   * Array order is kept as sort_order; an empty list is fine and simply inserts no add-on rows.
   */
  addons: SeedAddon[];
};

/**
 * Document types mapped to their labels, shared by the three services that register people. The
 * keys also appear as evidence types, such as valid_id in the sample applications, so renaming one
 * affects stored rows as well as this list.
 */
const personDocuments = {
  valid_id: 'Valid means of identification',
  passport_photograph: 'Passport photograph',
  signature: 'Specimen signature',
};
/**
 * File extensions without the dot, given to the same three services; the other definitions leave
 * the key out.
 */
const officeFiles = ['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx'];

/**
 * Shared by three services, so an edit here changes the offer in each of them. Every service still
 * gets its own row, with its own sort_order.
 */
const bankAccount: SeedAddon = {
  code: 'commercial_bank_account',
  name: 'Commercial bank account opening',
  description: 'We prepare the account-opening pack and introduce you to a partner bank.',
  price_minor: 1_500_000,
  is_required: false,
};
/**
 * Shared by the company and trustees services, where it is a required add-on; the standalone TIN
 * service is a separate catalogue entry with its own fee.
 */
const tinInclusion: SeedAddon = {
  code: 'tin_registration',
  name: 'TIN registration',
  description: 'Tax identification number issued after incorporation.',
  price_minor: 500_000,
  is_required: true,
};

/** The six registration services, with fees in kobo. */
export const seedServices: SeedService[] = [
  {
    slug: 'business-name-registration',
    name: 'Business Name Registration',
    description: 'Register a sole proprietorship or partnership with the CAC and trade under your own name.',
    fee_minor: 3_500_000,
    form_type: 'business_name',
    steps: ['business', 'proprietors', 'documents', 'review'],
    definition: {
      roles: { proprietor: 'Proprietor' },
      capital: false,
      documents: personDocuments,
      extensions: officeFiles,
    },
    deliverables: [
      'CAC certificate of registration',
      'Certified copy of the registration form (BN/1)',
      'Business name status report',
    ],
    addons: [
      bankAccount,
      {
        code: 'express_processing',
        name: 'Express name search and filing',
        description: null,
        price_minor: 1_000_000,
        is_required: false,
      },
    ],
  },
  {
    slug: 'private-limited-company',
    name: 'Private Limited Company',
    description: 'Incorporate a private company limited by shares, with TIN and SCUML registration included.',
    fee_minor: 15_000_000,
    form_type: 'company',
    steps: ['entity', 'address', 'people', 'documents', 'review'],
    definition: {
      roles: { director: 'Director' },
      capital: true,
      documents: personDocuments,
      extensions: officeFiles,
    },
    deliverables: [
      'Certificate of incorporation',
      'Memorandum and articles of association',
      'Status report with directors and shareholders',
      'TIN certificate',
      'SCUML certificate',
    ],
    addons: [
      tinInclusion,
      {
        code: 'scuml_registration',
        name: 'SCUML registration',
        description: 'Anti-money-laundering registration for the new company.',
        price_minor: 1_000_000,
        is_required: true,
      },
      bankAccount,
      {
        code: 'company_seal',
        name: 'Company seal and rubber stamp',
        description: 'Embossed common seal and a self-inking stamp, delivered in Lagos.',
        price_minor: 2_500_000,
        is_required: false,
      },
      {
        code: 'share_certificates',
        name: 'Printed share certificates',
        description: null,
        price_minor: 750_000,
        is_required: false,
      },
    ],
  },
  {
    slug: 'incorporated-trustees',
    name: 'Incorporated Trustees',
    description: 'Register a church, mosque, NGO, association or club as a body of incorporated trustees.',
    fee_minor: 25_000_000,
    form_type: 'association',
    steps: ['entity', 'address', 'people', 'documents', 'review'],
    definition: {
      association: true,
      roles: { trustee: 'Trustee', executive: 'Executive' },
      capital: false,
      documents: personDocuments,
      extensions: officeFiles,
    },
    deliverables: [
      'Certificate of incorporation',
      'Certified constitution',
      "Certified trustees' particulars",
      'TIN certificate',
    ],
    addons: [
      {
        code: 'newspaper_publication',
        name: 'Newspaper publication of notice',
        description: 'The public notice of the application in two national newspapers.',
        price_minor: 3_500_000,
        is_required: true,
      },
      tinInclusion,
      bankAccount,
      {
        code: 'constitution_drafting',
        name: 'Constitution drafting',
        description: 'Our legal team drafts the constitution from your aims and objectives.',
        price_minor: 4_000_000,
        is_required: false,
      },
    ],
  },
  {
    slug: 'scuml-registration',
    name: 'SCUML Registration',
    description:
      'Register a designated non-financial business with the Special Control Unit against Money Laundering.',
    fee_minor: 4_000_000,
    form_type: 'scuml',
    steps: ['entity', 'address', 'documents', 'review'],
    definition: {
      special: 'scuml',
      documents: {
        cac_certificate: 'CAC certificate of incorporation',
        status_report: 'CAC status report',
        tin_certificate: 'TIN certificate',
        director_id: 'Valid ID of a director',
      },
    },
    deliverables: ['SCUML registration certificate', 'SCUML registration number'],
    addons: [
      {
        code: 'express_processing',
        name: 'Express processing',
        description: 'Priority filing and follow-up with SCUML.',
        price_minor: 1_000_000,
        is_required: false,
      },
    ],
  },
  {
    slug: 'tin-registration',
    name: 'TIN Registration',
    description: 'Get a Tax Identification Number for your registered company or business name.',
    fee_minor: 2_000_000,
    form_type: 'tin',
    steps: ['entity', 'documents', 'review'],
    definition: {
      special: 'tin',
      documents: {
        cac_certificate: 'CAC certificate of registration',
        utility_bill: 'Utility bill for the registered address',
      },
    },
    deliverables: ['TIN certificate', 'Tax identification number'],
    addons: [],
  },
  {
    slug: 'trademark-registration',
    name: 'Trademark Registration',
    description: 'Protect your brand name or logo with the Trademarks, Patents and Designs Registry.',
    fee_minor: 12_000_000,
    form_type: 'trademark',
    steps: ['entity', 'documents', 'review'],
    definition: {
      special: 'trademark',
      documents: {
        logo: 'Logo or representation of the mark',
        applicant_id: "Applicant's valid ID",
        authorisation: 'Signed authorisation of agent (Form 1)',
      },
    },
    deliverables: [
      'Acknowledgement of filing',
      'Acceptance letter',
      'Certificate of registration of trademark',
    ],
    addons: [
      {
        code: 'availability_search',
        name: 'Trademark availability search',
        description: 'We search the registry for similar marks before filing.',
        price_minor: 1_500_000,
        is_required: false,
      },
      {
        code: 'additional_class',
        name: 'Additional class of goods or services',
        description: null,
        price_minor: 4_500_000,
        is_required: false,
      },
    ],
  },
];

/**
 * Expects an empty services table: it inserts without looking for existing rows, and seedDatabase
 * makes that check before calling it. Later edits to the data above therefore don't reach a
 * database that has been seeded already.
 */
export function seedCatalogue(db: Database): void {
  // Prepared once and run for each service; the values are bound by position, so the column list
  // and the arguments of run must stay in the same order.
  const insertService = db.prepare(
    `INSERT INTO services (slug, name, description, fee_minor, form_type, steps, definition, deliverables, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertAddon = db.prepare(
    `INSERT INTO service_addons (service_id, code, name, description, price_minor, is_required, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // One transaction for the whole catalogue. If any insert throws, nothing is kept, the table
  // stays empty and the next start tries again; a half-filled table would count as seeded. The
  // trailing call runs the function that transaction returns.
  db.transaction(() => {
    // The index becomes sort_order, counting from 0, so business name registration gets 0 and
    // trademark registration gets 5.
    seedServices.forEach((service, order) => {
      const { lastInsertRowid } = insertService.run(
        service.slug,
        service.name,
        service.description,
        service.fee_minor,
        service.form_type,
        JSON.stringify(service.steps),
        JSON.stringify(service.definition),
        JSON.stringify(service.deliverables),
        order,
      );
      // Add-on positions start again at 0 for each service: in the trustees service the newspaper
      // notice is 0, TIN registration 1 and the bank account 2.
      service.addons.forEach((addon, addonOrder) => {
        // Uses the id of the service row inserted just above, which is why this loop sits inside
        // the service loop.
        insertAddon.run(
          lastInsertRowid,
          addon.code,
          addon.name,
          addon.description,
          addon.price_minor,
          addon.is_required ? 1 : 0,
          addonOrder,
        );
      });
    });
  })();
}
