/*
 * Builds the demo customer's applications by taking them through the domain code for submission,
 * payment and tracking instead of writing finished rows. Each sample is inserted as a draft with
 * its events and files, then moved on until it reaches its target status, while a clock of its own
 * advances so that the history reads in order. This happens in one synchronous transaction.
 * Certificates need an awaited PDF, so they are published afterwards, each in its own transaction.
 * The services and the demo customer must be in the database first.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';

import { applicationsData } from '../domains/applications/data';
import { applicationsService } from '../domains/applications/service';
import { notifyCustomer } from '../domains/notifications/notify';
import { paymentsData, type OwnedPayment } from '../domains/payments/data';
import { paymentsService, submissionPayments } from '../domains/payments/service';
import { trackingData } from '../domains/tracking/data';
import { changeStatus, statusWords, type ApplicationStatus } from '../domains/tracking/lifecycle';
import { sampleCertificatePdf } from '../domains/tracking/pdfs';
import type { Database } from '../shared/db';
import type { Settings } from '../shared/settings';
import { storedPath, uploadsDir } from '../shared/uploads';
import { demoCustomer } from './customers';

/**
 * Milliseconds, to match Date.getTime.
 */
const hour = 60 * 60 * 1000;
const day = 24 * hour;

/**
 * The columns read from a services row.
 */
type ServiceFacts = { id: number; name: string; steps: string; fee_minor: number };

/** A person of a people step, with the keys the person editor keeps. */
function person(values: Record<string, unknown>): Record<string, unknown> {
  // The given values are spread last, so they replace the defaults. Setting role alone would leave
  // roles at director, which is why the trustees samples pass both.
  return {
    full_name: '',
    nationality: 'Nigerian',
    occupation: '',
    role: 'director',
    roles: ['director'],
    phone: '',
    email: '',
    date_of_birth: '',
    nin: '',
    identity_type: 'national_id',
    identity_number: '',
    address: '',
    area: '',
    city: 'Lagos',
    state: 'Lagos',
    receives_shares: false,
    share_percentage: '',
    ...values,
  };
}

const lekkiAddress = {
  building: 'Suite 14, Adebayo Plaza',
  street: '22 Admiralty Way',
  area: 'Lekki Phase 1',
  city: 'Lagos',
  lga: 'Eti-Osa',
  state: 'Lagos',
  postcode: '106104',
};

/** The sample applications: one in each stage a customer meets, with the answers saved so far. */
const samples: {
  /**
   * Must match a slug in the catalogue, or the lookup yields no row and seeding fails.
   */
  slug: string;
  /**
   * The status to end in; every sample is inserted as a draft and moved here through the entries
   * of road.
   */
  status: ApplicationStatus;
  step: string;
  /**
   * Sets the start of the sample's clock. It must leave room for the hours added later: the
   * completed sample uses 96 hours of its 40 days.
   */
  startedDaysAgo: number;
  answers: Record<string, unknown>;
  /**
   * The owner is an index into the people list, counting from 0: in the company sample, valid_id
   * with owner 1 belongs to the second director. Samples without people use 0.
   */
  evidence: [type: string, owner: number, name: string][];
}[] = [
  {
    slug: 'business-name-registration',
    status: 'draft',
    step: 'proprietors',
    startedDaysAgo: 1,
    answers: {
      business: {
        structure: 'sole_proprietorship',
        proposed_name_1: 'Adaeze Fabrics & Designs',
        proposed_name_2: 'Ada Couture Studio',
        primary_activity: 'Tailoring and dressmaking',
        activity_description: 'Made-to-measure clothing and ankara fashion design.',
        business_email: 'hello@adaezefabrics.ng',
        business_phone: '08031234567',
        commencement_date: '2026-02-01',
        ...lekkiAddress,
      },
    },
    evidence: [],
  },
  {
    slug: 'tin-registration',
    status: 'awaiting_payment',
    step: 'review',
    startedDaysAgo: 3,
    answers: {
      entity: {
        registered_name: 'Okafor Logistics Enterprises',
        cac_number: 'BN 3456789',
        email: 'accounts@okaforlogistics.ng',
        phone: '08031234567',
      },
    },
    evidence: [
      ['cac_certificate', 0, 'cac-certificate.pdf'],
      ['utility_bill', 0, 'ikeja-electric-bill.pdf'],
    ],
  },
  {
    slug: 'private-limited-company',
    status: 'under_review',
    step: 'review',
    startedDaysAgo: 9,
    answers: {
      entity: {
        proposed_name_1: 'Okafor Agro Processing Limited',
        proposed_name_2: 'Okafor Agro Foods Limited',
        primary_activity: 'Processing and preserving of fruit and vegetables',
        activity_description: 'Cassava and plantain flour milling and packaging.',
        entity_email: 'info@okaforagro.ng',
        entity_phone: '08031234567',
      },
      address: lekkiAddress,
      people: {
        people: [
          person({
            full_name: 'Adaeze Okafor',
            occupation: 'Entrepreneur',
            email: 'demo@velomar.test',
            phone: '08031234567',
            date_of_birth: '1988-04-12',
            nin: '12345678901',
            receives_shares: true,
            share_percentage: '60',
          }),
          person({
            full_name: 'Chukwuemeka Okafor',
            occupation: 'Agronomist',
            email: 'emeka.okafor@example.ng',
            phone: '08029876543',
            date_of_birth: '1985-09-30',
            nin: '10987654321',
            receives_shares: true,
            share_percentage: '40',
          }),
        ],
      },
    },
    evidence: [
      ['valid_id', 0, 'adaeze-nin-slip.pdf'],
      ['valid_id', 1, 'emeka-passport.pdf'],
    ],
  },
  {
    slug: 'incorporated-trustees',
    status: 'customer_action_required',
    step: 'review',
    startedDaysAgo: 16,
    answers: {
      entity: {
        proposed_name_1: 'Grace Community Development Initiative',
        association_class: 'ngo',
        association_objectives: 'Skills training and micro-grants for young women in Lagos.',
        entity_email: 'info@gracecdi.org.ng',
        entity_phone: '08031234567',
      },
      address: { ...lekkiAddress, building: 'Block C, Grace House' },
      people: {
        people: [
          person({ full_name: 'Adaeze Okafor', role: 'trustee', roles: ['trustee', 'executive'] }),
          person({ full_name: 'Funmilayo Adeyemi', role: 'trustee', roles: ['trustee'] }),
          person({ full_name: 'Ibrahim Musa', role: 'executive', roles: ['executive'] }),
        ],
      },
    },
    evidence: [['valid_id', 0, 'adaeze-nin-slip.pdf']],
  },
  {
    slug: 'scuml-registration',
    status: 'completed',
    step: 'review',
    startedDaysAgo: 40,
    answers: {
      entity: {
        registered_name: 'Okafor Real Estate Limited',
        cac_number: 'RC 1823456',
        tin: '23456789-0001',
        email: 'info@okaforrealestate.ng',
        phone: '08031234567',
      },
      address: lekkiAddress,
    },
    evidence: [['cac_certificate', 0, 'cac-certificate.pdf']],
  },
];

/** The statuses an application passes through on its way to the one it is in now. */
const road: Record<string, ApplicationStatus[]> = {
  draft: [],
  awaiting_payment: [],
  under_review: ['under_review'],
  customer_action_required: ['under_review', 'customer_action_required'],
  completed: ['under_review', 'in_processing', 'completed'],
};

/** A small PDF standing in for a file the customer uploaded. */
function placeholderPdf(title: string): Buffer {
  // Parentheses and backslashes have a meaning inside a PDF string, so they are dropped from the
  // title to keep the string well formed.
  const text = `BT /F1 18 Tf 72 720 Td (${title.replace(/[()\\]/g, '')}) Tj ET`;
  // Array position plus one is the object number, and the references such as 4 0 R depend on it,
  // so the order can't change on its own.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Noted before the object is appended, so it is where the object begins. The header line has 9
    // characters, which puts object 1 at offset 9.
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // Five objects plus the free entry 0 give a size of 6.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the padding to ten digits and the space before the
  // line break.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, so the offsets and the stream length counted on the
  // string are also right in bytes.
  return Buffer.from(body, 'latin1');
}

/**
 * Writes the bytes under a random name of 32 hex characters and returns that name for the database
 * row. The customer's own file name is kept apart as original_name, so two samples can both use
 * cac-certificate.pdf. The wx flag makes the write fail rather than replace an existing file.
 */
function storeFile(directory: string, bytes: Buffer): string {
  fs.mkdirSync(directory, { recursive: true });
  const storedName = randomBytes(16).toString('hex');
  fs.writeFileSync(storedPath(directory, storedName), bytes, { flag: 'wx' });
  return storedName;
}

/**
 * Gives the demo customer an application in each stage, with its history, files, payment and
 * notices, so that every tracking screen has something to show on a first start.
 */
export async function seedSampleApplications(db: Database, settings: Settings, now: Date): Promise<void> {
  const customer = db.prepare('SELECT id FROM users WHERE email = ?').get(demoCustomer.email) as
    { id: number } | undefined;
  // Without the demo customer there is nobody to own the samples, so nothing is written.
  if (!customer) return;
  const directory = uploadsDir(settings.dataDir);
  const tracking = trackingData(db);
  const applications = applicationsData(db);
  const payments = paymentsData(db, applications);
  const submission = applicationsService(db, submissionPayments(db));
  const service = db.prepare('SELECT id, name, steps, fee_minor FROM services WHERE slug = ?');
  const insert = db.prepare(
    `INSERT INTO applications (public_id, user_id, service_id, status, fee_minor, answers, current_step, created_at, updated_at)
     VALUES (?, ?, ?, 'draft', ?, ?, ?, ?, ?)`,
  );

  const addEvidence = db.prepare(
    `INSERT INTO evidence_documents (application_id, type, owner_index, original_name, stored_name, size, mime, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'application/pdf', ?)`,
  );
  // Collected inside the transaction and used after it, because making the PDF is asynchronous and
  // the transaction callback has to finish synchronously.
  const certificates: { id: number; service: string; reference: string; at: Date }[] = [];

  // All samples are saved together or not at all; an error in one rolls back the rows of the
  // others.
  db.transaction(() => {
    for (const sample of samples) {
      const facts = service.get(sample.slug) as ServiceFacts;
      let at = new Date(now.getTime() - sample.startedDaysAgo * day);
      // Moves the sample's clock forward and returns the new time. Each call adds to the last, so
      // the order of the calls is the order of the history.
      const later = (hours: number) => (at = new Date(at.getTime() + hours * hour));
      const { lastInsertRowid } = insert.run(
        randomUUID(),
        customer.id,
        facts.id,
        facts.fee_minor,
        JSON.stringify(sample.answers),
        sample.step,
        at.toISOString(),
        at.toISOString(),
      );
      // The driver types the row id as a number or a bigint, and the calls below take a number.
      const id = Number(lastInsertRowid);
      const ref = { id, user_id: customer.id, service: facts.name };
      applications.addEvent(id, 'draft_created', `Draft ${facts.name} application started.`, at);
      for (const [type, owner, name] of sample.evidence) {
        const pdf = placeholderPdf(name);
        // Each file lands two hours after the previous one, so the company sample's two files are
        // stored 2 and 4 hours after its start.
        addEvidence.run(id, type, owner, name, storeFile(directory, pdf), pdf.length, later(2).toISOString());
      }
      if (sample.status === 'draft') {
        // The draft was last saved an hour after it began, which makes updated_at differ from
        // created_at.
        db.prepare('UPDATE applications SET updated_at = ? WHERE id = ?').run(later(1).toISOString(), id);
        continue;
      }

      const submittedAt = later(3);
      // Submitting creates the payment that is confirmed below; the draft has left the loop by
      // now.
      const { paymentId } = submission.submit({ id, fee_minor: facts.fee_minor }, submittedAt)!;
      if (sample.status === 'awaiting_payment') {
        notifyCustomer(db, {
          userId: customer.id,
          type: 'attention',
          cause: { applicationStatus: id },
          title: statusWords.awaiting_payment.title,
          message: `${facts.name}: Complete payment so processing can begin.`,
          applicationId: id,
          at: submittedAt,
        });
        // Stops before the payment is confirmed, so it stays open for the customer to pay.
        continue;
      }
      // Goes through the payment service, so the payment is settled before the first status on the
      // road.
      paymentsService(db, applications).confirmPayment(
        payments.byId(paymentId) as OwnedPayment,
        'paystack',
        later(1),
      );
      for (const status of road[sample.status]) {
        // Thirty hours pass before each status. With one file, the completed sample reaches its
        // end after 2 + 3 + 1 + 3 × 30 = 96 hours, or 36 days before now.
        later(30);
        if (status === 'customer_action_required') {
          const title = 'Passport photographs of the trustees';
          const message =
            'Please send a recent passport photograph of each trustee on a white background, and confirm the address of Funmilayo Adeyemi.';
          const request = tracking.openRequest(id, title, message, 'both', at);
          // The usual status notice is switched off because the notice below, tied to the request
          // itself, takes its place; otherwise the customer would get two for one event.
          changeStatus(db, applications, ref, status, `We need more information from you: ${title}.`, at, {
            notify: false,
          });
          notifyCustomer(db, {
            userId: customer.id,
            type: 'attention',
            cause: { request: request.id },
            title,
            message: `${facts.name}: ${message}`,
            applicationId: id,
            at,
          });
          // Skips the general status change below, since this status has been set already.
          continue;
        }
        changeStatus(db, applications, ref, status, statusWords[status].note, at);
      }
      if (sample.status === 'completed') {
        // The reference is read back from the database because the insert above doesn't set one.
        // The clock's time is passed along as the date of issue.
        certificates.push({ id, service: facts.name, reference: applications.byId(id)?.reference ?? '', at });
      }
    }
  })();

  // The title and business name below belong to the SCUML sample, the one sample that ends as
  // completed; another completed sample would need its own.
  for (const { id, service: name, reference, at } of certificates) {
    const title = 'SCUML Registration Certificate';
    const certificate = await sampleCertificatePdf({
      title,
      service: name,
      businessName: 'Okafor Real Estate Limited',
      reference,
      issuedAt: at.toISOString(),
    });
    // The file is on disk before the transaction starts, so the published document row points at
    // bytes that already exist.
    const file = {
      originalName: `scuml-certificate-${reference}.pdf`,
      storedName: storeFile(directory, certificate),
      mime: 'application/pdf',
      size: certificate.length,
    };
    // The document and its notice are saved together, so the customer isn't told of a document
    // that failed to publish.
    db.transaction(() => {
      tracking.publishDocument(id, title, file, at);
      notifyCustomer(db, {
        userId: customer.id,
        type: 'document',
        title: 'Document published',
        message: `${title} for your ${name} application is ready to download.`,
        applicationId: id,
        at,
      });
    })();
  }
}
