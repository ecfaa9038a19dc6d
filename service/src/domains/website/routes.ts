/*
 * Publishes the website's fixed pages and its contact settings. The page texts live in a table
 * keyed by URL; at registration each is wrapped by htmlPage and given a GET route that sends the
 * finished string. The sign-in page is built the same way but registered by itself. The contact
 * settings are different: they are read from the database on each request, so a change saved by
 * the team shows without a restart.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { ContactSettingsAnswer } from '../../../../contract/website';
import type { DomainOptions } from '../../shared/context';
import { websiteData } from './data';
import { htmlPage } from './layout';

/**
 * Each key is the exact path the page is served at, so a new entry here is enough to publish a
 * page. The title is plain text that htmlPage escapes; the body goes in as raw HTML, so a literal
 * & or < must be written as an entity and no outside input may be put into it. Styling goes
 * through classes such as muted: the style sheet is allowed by its hash, which does not cover
 * inline style attributes. The route tests expect at least three h2 headings and no script.
 */
const pages: Record<string, { title: string; body: string }> = {
  '/about-us': {
    title: 'About Velomar',
    body: `
<p>Velomar registers Nigerian businesses, companies and organisations from start to finish, so founders can spend their time on the work that matters to them.</p>
<h2>What we handle</h2>
<ul>
  <li>Business name registration for sole proprietors and partnerships.</li>
  <li>Private limited company incorporation, with TIN and SCUML included.</li>
  <li>Incorporated trustees for churches, mosques, associations, foundations and clubs.</li>
  <li>SCUML registration, TIN registration and trademark filing.</li>
</ul>
<h2>How we work</h2>
<p>You fill in one guided application on your phone and upload your documents once. Our compliance team checks every detail before anything is filed, keeps you informed at each stage, and asks you directly when something is missing.</p>
<h2>Our promise</h2>
<p>Clear prices before you pay, no hidden filing charges, and your documents used only to process your registration.</p>
<p class="muted">Velomar · You relax. We handle the stress.</p>`,
  },
  '/faqs': {
    title: 'Frequently asked questions',
    body: `
<h2>How long does a registration take?</h2>
<p>Most registrations are completed within 5 to 10 working days after payment, depending on name availability and the registry's queue.</p>
<h2>What does the price include?</h2>
<p>The package shows the filing fee, every inclusion and the total before you agree to it. Optional additions are only charged when you tick them.</p>
<h2>Which documents do I need?</h2>
<p>Usually a valid means of identification, a passport photograph and a specimen signature for every proprietor, director or trustee. The app lists exactly what your application needs.</p>
<h2>How do I pay?</h2>
<p>After you submit your application you can pay securely by card, bank transfer or USSD through our payment partners.</p>
<h2>Can I change my application after submitting?</h2>
<p>Once submitted, your application is locked for review. If anything needs to change, our team will send you a request in the app.</p>
<h2>How do I reach support?</h2>
<p>Open a support ticket in the app, message us on WhatsApp, or call our Lagos office during support hours.</p>`,
  },
  '/privacy-policy': {
    title: 'Privacy policy',
    body: `
<p class="muted">Last updated: 1 January 2026</p>
<h2>What we collect</h2>
<p>Your name, contact details, the details of the business or organisation you register, the people connected to it, and the documents you upload.</p>
<h2>Why we collect it</h2>
<p>Only to prepare, file and follow up your registrations, to take payment, and to contact you about your applications. We do not sell your information.</p>
<h2>Who we share it with</h2>
<p>The Corporate Affairs Commission, the tax and anti-money-laundering authorities where your service requires it, and our payment partners for the payment itself.</p>
<h2>How we protect it</h2>
<p>Documents are stored encrypted, access is limited to the staff processing your application, and every sign-in uses a personal token that you can revoke from the app.</p>
<h2>Your rights</h2>
<p>Under the Nigeria Data Protection Act you may ask for a copy of your data, its correction or its deletion once the law no longer requires us to keep it.</p>`,
  },
  '/terms-and-conditions': {
    title: 'Terms and conditions',
    body: `
<p class="muted">Last updated: 1 January 2026</p>
<h2>Our service</h2>
<p>Velomar prepares and files registrations on your behalf with the relevant Nigerian authorities. Approval of names, marks and registrations rests with those authorities.</p>
<h2>Your information</h2>
<p>You confirm that the information and documents you supply are accurate and that you have the consent of every person whose details you provide.</p>
<h2>Fees and refunds</h2>
<p>Fees are shown in naira before you agree to a package. Government fees already paid on your behalf cannot be refunded; our service fee is refunded if we cannot file your application.</p>
<h2>Processing times</h2>
<p>Estimated completion times are given in good faith and depend on the authorities' processing.</p>
<h2>Your account</h2>
<p>Keep your password and authenticator codes private. Sign out of devices you no longer use from the security settings in the app.</p>`,
  },
};

/**
 * Built once when the module loads, as nothing in it depends on the request or the settings. Each
 * label's for matches an input's id, and the autocomplete values let password managers fill the
 * form.
 */
const loginPage = htmlPage(
  'Sign in',
  `
<p>Sign in to follow your registrations and payments.</p>
<form method="post" action="/login">
  <label for="email">Email address</label>
  <input id="email" name="email" type="email" autocomplete="email">
  <label for="password">Password</label>
  <input id="password" name="password" type="password" autocomplete="current-password">
  <button type="submit">Sign in</button>
</form>
<p class="muted">Customers sign in through the Velomar app.</p>`,
);

/** The public website pages the app opens, and its contact settings document. */
export const websiteRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const data = websiteData(ctx.db);
  // The html constant belongs to one turn of the loop, so each handler keeps its own page.
  // Rendering happens here once, not per request, which means an edited text appears only after
  // the service starts again.
  for (const [url, page] of Object.entries(pages)) {
    const html = htmlPage(page.title, page.body);
    app.get(url, async (request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
  app.get('/login', async (request, reply) => reply.type('text/html; charset=utf-8').send(loginPage));
  // Reads the stored settings anew for each call, with defaults filling any that were never saved,
  // so the answer has a value for each setting even on an empty database.
  app.get('/public-contact-settings', { schema: { response: { 200: ContactSettingsAnswer } } }, async () =>
    data.contactSettings(),
  );
};
