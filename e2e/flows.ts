// The steps several journeys share: from the sign-in to the catalogue, the package sheet, filling
// a draft's form steps, uploading every document through the browser's file chooser, and the
// review that hands over to the payment.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { button, demoCustomer, field, settings, signIn, tab, text, type Journey } from './harness';

function escapeRegExp(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function whole(name: string): RegExp {
  return new RegExp(`^[^\\p{L}\\p{N}]*${escapeRegExp(name)}[^\\p{L}\\p{N}]*$`, 'u');
}

/**
 * A check box by the start of its caption (the box's glyph before it does not count); with
 * `checked`, only when it is (or is not) ticked.
 */
export function checkbox(page: Page, caption: string, checked?: boolean): Locator {
  const name = new RegExp(`^[^\\p{L}\\p{N}]*${escapeRegExp(caption)}`, 'u');
  return page.getByRole('checkbox', { name, checked });
}

/** A heading by its whole text; an icon beside it (whose glyph is part of the name on the web) does not count. */
export function heading(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: whole(title) });
}

/**
 * Writes the journey's API requests, one "METHOD path status" line each, to e2e/artifacts/<name>,
 * for the record of what the screens asked for. Gives the lines.
 */
export function saveRequestLog(j: Journey, name: string): string[] {
  const lines = j.apiRequests.map((r) => `${r.method} ${r.path} ${r.status ?? 'no answer'}`);
  mkdirSync(settings.artifactsDir, { recursive: true });
  writeFileSync(path.join(settings.artifactsDir, name), `${lines.join('\n')}\n`);
  return lines;
}

/** The requests of one method whose path matches, from the journey's log. */
export function requestsTo(j: Journey, method: string, path: RegExp) {
  return j.apiRequests.filter((r) => r.method === method && path.test(r.path));
}

/** Signs the demo customer in and opens the Register tab's catalogue. */
export async function openCatalogue(j: Journey): Promise<void> {
  const { page } = j;
  await page.goto(j.service.origin);
  await signIn(page, demoCustomer.email, demoCustomer.password);
  await tab(page, 'Register').tap();
  await heading(page, 'What are we registering?').waitFor();
}

/**
 * The catalogue card of a service, by the service's name (it is named by its texts); an application
 * card of the same service on the Home tab kept behind, which is not shown, does not count.
 */
export function serviceCard(page: Page, name: string): Locator {
  return page
    .getByRole('button')
    .filter({ visible: true })
    .filter({ has: page.getByText(name, { exact: true }) });
}

/** Opens the package sheet of a service from the catalogue. */
export async function openPackage(page: Page, name: string): Promise<void> {
  await serviceCard(page, name).tap();
  await text(page, 'STEP 2 · PACKAGE').waitFor();
  await heading(page, name).waitFor();
}

/** Agrees to the package total and creates the draft, which opens on its first step. */
export async function acceptPackage(page: Page, stepCount: number): Promise<void> {
  await checkbox(page, 'I agree to this calculated package').tap();
  await button(page, 'Accept package & continue').tap();
  await text(page, `APPLICATION · 1 OF ${stepCount}`).waitFor();
}

/** Types the values into the shown text fields named by their labels (the nth field of that label). */
export async function fill(page: Page, values: Record<string, string>, nth = 0): Promise<void> {
  for (const [label, value] of Object.entries(values))
    await field(page, label).filter({ visible: true }).nth(nth).fill(value);
}

/** Presses "Save & continue" and waits for the step the service names next. */
export async function saveStep(page: Page, nextTitle: string): Promise<void> {
  await button(page, 'Save & continue').tap();
  await heading(page, nextTitle).waitFor();
}

/** Picks a suggestion of the activity search after typing part of it. */
export async function chooseActivity(page: Page, typed: string, suggestion: string): Promise<void> {
  await field(page, 'Principal business activity').fill(typed);
  await button(page, suggestion).tap();
  await button(page, suggestion).waitFor({ state: 'detached' });
}

/** The thirteen inputs of a person's card, filled for an adult with the given name, NIN and e-mail. */
export function personDetails(name: string, nin: string, email: string): Record<string, string> {
  return {
    'Full legal name': name,
    Nationality: 'Nigerian',
    Occupation: 'Entrepreneur',
    'Phone number': '08021234567',
    'Email address': email,
    'Date of birth (YYYY-MM-DD)': '1984-03-09',
    'NIN (11 digits)': nin,
    'Valid ID type (NIN / passport / licence / voter card)': 'NIN',
    'Valid ID number': nin,
    'Residential address': '3 Zik Avenue',
    Area: 'Uwani',
    City: 'Enugu',
    State: 'Enugu',
  };
}

/** The texts of the TIN service's only form step. */
export const tinDetails = {
  'Registered company name': 'Chukwuma Foods Limited',
  'CAC registration number': 'RC 1234567',
  'BVN (11 digits)': '22212345678',
  'Applicant email': 'demo@velomar.test',
  'Applicant phone': '08031234567',
};

/** A tiny but well-formed file the service accepts: a one-page PDF or a 1×1 PNG. */
export function documentFile(name: string): { name: string; mimeType: string; buffer: Buffer } {
  if (name.endsWith('.png')) {
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    return { name, mimeType: 'image/png', buffer: Buffer.from(png, 'base64') };
  }
  const pdf =
    '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';
  return { name, mimeType: 'application/pdf', buffer: Buffer.from(pdf) };
}

const MISSING = 'Tap to use camera or choose a file';

/** The main button of the document step: "N files remaining", or "Continue to review" at 0. */
export function documentsButton(page: Page, remaining: number): Locator {
  return button(page, remaining > 0 ? `${remaining} files remaining` : 'Continue to review');
}

/**
 * On the document step, uploads a file for every missing slot through the browser's file
 * chooser, PDFs and PNGs in turn, and watches the count of files remaining fall to "Continue to
 * review". Gives the number of files uploaded.
 */
export async function uploadEveryDocument(page: Page): Promise<number> {
  const missing = page.getByRole('button', { name: new RegExp(`, ${escapeRegExp(MISSING)}$`) });
  await missing.first().waitFor();
  const total = await missing.count();
  await documentsButton(page, total).waitFor();
  for (let done = 0; done < total; done++) {
    const card = missing.first();
    const slot = ((await card.getAttribute('aria-label')) ?? '').slice(0, -`, ${MISSING}`.length);
    const file = documentFile(
      `${slot.replace(/[^A-Za-z0-9]+/g, '-').toLowerCase()}.${done % 2 ? 'png' : 'pdf'}`,
    );
    const chooser = page.waitForEvent('filechooser');
    await card.tap();
    await (await chooser).setFiles(file);
    await page.getByRole('button', { name: `${slot}, ${file.name}`, exact: true }).waitFor();
    await documentsButton(page, total - done - 1).waitFor();
  }
  return total;
}

/**
 * Signs in and takes a new TIN registration, the shortest road through the app, to its document
 * step with every document uploaded: "Continue to review" is shown.
 */
export async function tinDraftWithDocuments(j: Journey): Promise<void> {
  const { page } = j;
  await openCatalogue(j);
  await openPackage(page, 'TIN Registration');
  await acceptPackage(page, 3);
  await heading(page, 'Organisation details').waitFor();
  await fill(page, tinDetails);
  await saveStep(page, 'Required documents');
  await uploadEveryDocument(page);
}

/** From the document step: the review, both declarations and the submission, to the checkout. */
export async function submitForPayment(page: Page): Promise<void> {
  await documentsButton(page, 0).tap();
  await heading(page, 'Review everything').waitFor();
  const submit = button(page, 'Submit application & continue to payment');
  await checkbox(page, 'I confirm that the information supplied is accurate.').tap();
  await checkbox(page, 'I agree to the secure processing of my details and documents.').tap();
  await submit.tap();
  await heading(page, 'Choose how to pay').waitFor();
}
