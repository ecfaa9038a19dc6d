// Every request the screens make, answered with generated JSON (src/test/fuzz.tsx). A screen joins
// with one entry: the request, a real answer to shape the generated ones, and how to reach it.
// npm test runs a small sample with a fixed seed, in four files of a quarter of the requests each
// (answers-1.fuzz.test.tsx and on) so that Jest runs them side by side; npm run fuzz runs ten
// thousand answers or more.
import { appendFileSync } from 'node:fs';

import { act, fireEvent, screen } from '@testing-library/react-native';

import type {
  ApplicationAnswer,
  ApplicationRecord,
  NewDraftAnswer,
  StepAnswer,
  UploadAnswer,
} from '../../contract/applications';
import type { LoginAnswer, MeAnswer, UserRecord } from '../../contract/auth';
import type { ActivitiesAnswer, ServiceRecord, ServicesAnswer } from '../../contract/catalogue';
import type { Message } from '../../contract/kit';
import type { NotificationsAnswer } from '../../contract/notifications';
import type {
  CheckoutAnswer,
  ConfirmationAnswer,
  PaymentRecord,
  PaymentsAnswer,
  SubmitAnswer,
} from '../../contract/payments';
import type { ProfileAnswer } from '../../contract/profile';
import type { SessionList, TwoFactorActivated, TwoFactorSetup } from '../../contract/security';
import type {
  AttachmentSaved,
  ReplySent,
  Ticket,
  TicketAnswer,
  TicketChanged,
  TicketCreated,
  TicketList,
  TicketSummary,
} from '../../contract/support';
import type { ApplicationsAnswer, DashboardAnswer, DocumentsAnswer } from '../../contract/tracking';
import type { ContactSettingsAnswer } from '../../contract/website';
import { Api } from '../core/Api';
import { customerFrom } from '../core/api/account';
import { shellTab } from '../shell/tabs';
import { fakePlatform } from './fakePlatform';
import { json } from './fakeService';
import type { Fixture } from './fixture';
import { fuzzScreen, type FuzzCase } from './fuzz';
import { renderApp, renderPage } from './render';

/**
 * The id is repeated as text in signedInStore, so the two should change together. The cases build
 * on this record, adding fields such as two_factor_enabled where a screen needs them.
 */
const user = { id: 7, name: 'Adaeze Okafor', email: 'demo@velomar.test' } satisfies Fixture<UserRecord>;
/**
 * The slug is part of the path in the case that starts an application, which spells it out, so a
 * change here has to be made there too. One add-on is required and priced, the other has a null
 * price, so both shapes are in the sample.
 */
const service = {
  slug: 'private-limited-company',
  name: 'Private Limited Company',
  description: 'Incorporate a company with shares',
  fee_minor: 5_000_000,
  deliverables: ['Certificate of incorporation'],
  addons: [
    { id: 1, code: 'tin', name: 'TIN registration', price_minor: 500_000, is_required: true },
    { id: 3, code: 'commercial_bank_account', name: 'Bank account opening', price_minor: null },
  ],
} satisfies Fixture<ServiceRecord>;
/**
 * The application behind the draft, document and submission cases. Its parts depend on each other:
 * current_step names the step that the PATCH case saves, the entity answers are what that case
 * sends without typing, and the director in people owns the document slots. The ID card already
 * has a file for owner 0 and the photograph has none.
 */
const draft = {
  public_id: 'VEL-2026-0007',
  current_step: 'entity',
  steps: ['entity', 'address', 'people', 'documents', 'review'],
  form_type: 'company',
  fee_minor: 1_500_000,
  definition: {
    roles: { director: 'Director' },
    capital: false,
    documents: { id_card: 'Valid ID', photo: 'Passport photograph' },
  },
  answers: {
    entity: {
      proposed_name_1: 'Okafor Foods Limited',
      proposed_name_2: 'Okafor Provisions Limited',
      primary_activity: 'Retail of food',
      activity_description: 'Wholesale and retail of packaged food',
      objects: 'To trade in food',
      entity_email: 'hello@okaforfoods.ng',
      entity_phone: '08030000000',
      bvn: '22233344455',
    },
    people: { people: [{ full_name: 'Adaeze Okafor', role: 'director' }] },
  },
  evidence_documents: [{ type: 'id_card', owner_index: 0, original_name: 'id.pdf' }],
} satisfies Fixture<ApplicationRecord>;
/**
 * Its id, 41, is written out in the paths of the checkout, reconcile and local-confirm cases. It
 * shares the draft's public_id, which is how the checkout page is told which application to pay
 * for.
 */
const outstanding = {
  id: 41,
  paid: false,
  public_id: 'VEL-2026-0007',
  application: 'Private limited company',
  reference: 'VLM-2026-0042',
  description: 'Registration fee and add-ons',
  amount_minor: 1_500_000,
} satisfies Fixture<PaymentRecord>;
/**
 * The settled counterpart, used for the receipts; its id, 12, is written out in the path of the
 * receipt download.
 */
const paid = {
  id: 12,
  paid: true,
  public_id: 'VEL-2025-0911',
  application: 'Business name',
  reference: 'VLM-2025-0911',
  paid_at: '2025-11-02T09:30:00',
  payer: { name: 'Adaeze Okafor' },
  provider: 'fincra',
  amount_minor: 2_500_000,
} satisfies Fixture<PaymentRecord>;
/**
 * With every gateway on, the cases can reach both the Paystack choice and the local test button.
 */
const gateways = { paystack: true, fincra: true, paypal: true, local_test: true } satisfies Fixture<
  PaymentsAnswer['gateways']
>;
/**
 * The ids here appear in paths: ticket 7, and its attachment 3 in the download case. The
 * attachment on the reply has only an id, so the sample also holds a file without a name or a
 * size.
 */
const conversation = {
  id: 7,
  reference: 'SUP-2026-00007',
  subject: 'Payment not showing',
  status: 'awaiting_customer',
  description: 'I paid at 9am.',
  attachments: [{ id: 3, original_name: 'slip.pdf', size: 48_200 }],
  replies: [{ id: 12, message: 'Which bank?', mine: false, author: 'Ifeoma', attachments: [{ id: 4 }] }],
} satisfies Fixture<Ticket>;
/**
 * The short form used by the list, with counts where the full conversation has the replies and
 * attachments themselves.
 */
const ticket = {
  id: 7,
  subject: 'Payment not showing',
  reference: 'SUP-2026-00007',
  status: 'open',
  replies_count: 1,
  attachments_count: 2,
} satisfies Fixture<TicketSummary>;
/** The draft, answered well to the pages that load it. */
const anApplication = [
  'GET',
  `/applications/${draft.public_id}`,
  () => json(200, { application: draft } satisfies Fixture<ApplicationAnswer>),
] as const;

/**
 * Has to run before the app is rendered, so that start-up finds a stored session. Values in the
 * store are text, hence '7' for the user's id 7.
 */
function signedInStore() {
  fakePlatform.secureStore.values.set('token', 'tok-1');
  fakePlatform.secureStore.values.set('user_id', '7');
}

// A busy machine can be slow to show the first answer.
const patience = { timeout: 10_000 };
/**
 * Looks the button up at once and throws if it is not there yet. It suits what the first render
 * shows or what an earlier wait has already brought; after a load, use findByRole with patience.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The same immediate lookup for a checkbox.
 */
const tick = (name: string | RegExp) => fireEvent.press(screen.getByRole('checkbox', { name }));

/** Fills the new-request sheet's two texts. */
async function fillNewTicket() {
  // The empty object fills the place of the matching options, since the waiting options come
  // third; without it patience would be read as a matching option and the default timeout would
  // apply.
  fireEvent.changeText(await screen.findByLabelText('Subject', {}, patience), 'Payment not showing');
  fireEvent.changeText(screen.getByLabelText('Explain the issue clearly'), 'I paid at 9am.');
}

/**
 * An application past its draft. Open request 5 and document 9 appear in the paths of the respond
 * and download cases, and the title and file name of the document make up the label of its
 * download button.
 */
const tracked = {
  public_id: 'VEL-2026-0007',
  reference: 'VLM-2026-0042',
  service: 'Private Limited Company',
  status: 'customer_action_required',
  current_step: 'review',
  answers: draft.answers,
  requests: [
    { id: 5, status: 'open', title: 'Utility bill', message: 'Send a bill', response_type: 'details' },
  ],
  events: [{ note: 'Submitted.', action: 'application_submitted', created_at: '2026-03-05T14:07:00Z' }],
  documents: [{ id: 9, title: 'Certificate', original_name: 'certificate.pdf' }],
  evidence_documents: [{ id: 3, type: 'valid_id', original_name: 'id.pdf', owner_index: 0 }],
} satisfies Fixture<ApplicationRecord>;
/**
 * Answers the same path as anApplication, because both records share a public_id, so a case
 * registers one or the other. The const assertion makes it a tuple, which lets it be spread into
 * the arguments of on().
 */
const aTrackedApplication = [
  'GET',
  `/applications/${tracked.public_id}`,
  () => json(200, { application: tracked } satisfies Fixture<ApplicationAnswer>),
] as const;

/**
 * In an entry, method, path and sample describe the answer to be generated, routes gives the fixed
 * answers for the other requests on the way, and open leads the screen to the request. A request
 * under test is left out of its own routes. Position matters too: a case's index decides its
 * share, so a case inserted in the middle moves the later ones to other test files.
 */
const cases: FuzzCase[] = [
  {
    name: 'start-up: GET /me',
    method: 'GET',
    path: '/me',
    sample: { user } satisfies Fixture<MeAnswer>,
    // The one case that renders the whole app, because the request belongs to start-up and not to
    // a page. The session goes into the store first.
    open: () => {
      signedInStore();
      renderApp();
    },
  },
  {
    name: 'sign-in: POST /login',
    method: 'POST',
    path: '/login',
    sample: { token: 'tok-1', user } satisfies Fixture<LoginAnswer>,
    // The fields are there from the first render, so nothing has to be waited for.
    open: () => {
      renderPage('Login');
      fireEvent.changeText(screen.getByLabelText('Email address'), 'demo@velomar.test');
      fireEvent.changeText(screen.getByLabelText('Password'), 'Velomar#2026');
      press('LOGIN');
    },
  },
  {
    name: 'profile: POST /logout',
    method: 'POST',
    path: '/logout',
    sample: { message: 'Logged out.' } satisfies Fixture<Message>,
    // No answer for GET /me is registered here, and press does not wait, so Sign out has to be on
    // the tab before the profile has loaded.
    open: async () => {
      shellTab.value = 4;
      renderPage('Shell');
      press('Sign out');
    },
  },
  {
    name: 'catalogue: GET /services',
    method: 'GET',
    path: '/services',
    sample: {
      services: [service, { ...service, slug: 'business-name-registration', name: 'Business Name' }],
    } satisfies Fixture<ServicesAnswer>,
    // The tab is chosen before the render, so the shell opens straight on the catalogue.
    open: () => {
      shellTab.value = 1;
      renderPage('Shell');
    },
  },
  {
    name: 'package: GET /services (the sheet by its slug)',
    method: 'GET',
    path: '/services',
    sample: { services: [service] } satisfies Fixture<ServicesAnswer>,
    // Only the slug is passed, so the page has to find its service in the generated list.
    open: () => {
      renderPage('ServiceSheet', { slug: service.slug });
    },
  },
  {
    name: 'package: POST /services/:slug/applications',
    method: 'POST',
    path: '/services/private-limited-company/applications',
    sample: { application: { public_id: draft.public_id } } satisfies Fixture<NewDraftAnswer>,
    // The list must be a good one for the sheet to reach its button. The draft is answered as
    // well, for the page that opens once the application exists.
    routes: (fake) =>
      fake
        .on('GET', '/services', () => json(200, { services: [service] } satisfies Fixture<ServicesAnswer>))
        .on(...anApplication),
    // The agreement appears only after the services have loaded, hence the wait; by then the
    // button below it can be pressed directly.
    open: async () => {
      renderPage('ServiceSheet', { slug: service.slug });
      fireEvent.press(
        await screen.findByRole('checkbox', { name: /I agree to this calculated package/ }, patience),
      );
      press('Accept package & continue');
    },
  },
  {
    name: 'draft: GET /applications/:id',
    method: 'GET',
    path: `/applications/${draft.public_id}`,
    sample: { application: draft } satisfies Fixture<ApplicationAnswer>,
    // The page also asks for the activities. A fixed empty list keeps the draft as the only answer
    // that varies.
    routes: (fake) =>
      fake.on('GET', '/business-activities', () => json(200, { activities: [] } satisfies ActivitiesAnswer)),
    open: () => {
      renderPage('DraftFlowPage', { publicId: draft.public_id });
    },
  },
  {
    name: 'draft: GET /business-activities',
    method: 'GET',
    path: '/business-activities',
    sample: { activities: ['Retail of food', 'Software development'] } satisfies Fixture<ActivitiesAnswer>,
    // The reverse of the case before it: the draft is fixed, and the activities vary.
    routes: (fake) => fake.on(...anApplication),
    open: () => {
      renderPage('DraftFlowPage', { publicId: draft.public_id });
    },
  },
  {
    name: 'draft: PATCH /applications/:id/steps/:step',
    method: 'PATCH',
    path: `/applications/${draft.public_id}/steps/entity`,
    sample: { current_step: 'address', answers: draft.answers } satisfies Fixture<StepAnswer>,
    // Both loads are answered well, so the page gets as far as the form and only the answer to the
    // save is generated.
    routes: (fake) =>
      fake
        .on('GET', '/business-activities', () => json(200, { activities: [] } satisfies ActivitiesAnswer))
        .on(...anApplication),
    // Nothing is typed: the form is saved with the entity answers of the draft. Emptying a field
    // there could keep the PATCH from being sent.
    open: async () => {
      renderPage('DraftFlowPage', { publicId: draft.public_id });
      fireEvent.press(await screen.findByRole('button', { name: 'Save & continue' }, patience));
    },
  },
  {
    name: 'documents: GET /applications/:id',
    method: 'GET',
    path: `/applications/${draft.public_id}`,
    sample: { application: { ...draft, current_step: 'documents' } } satisfies Fixture<ApplicationAnswer>,
    // The same path as the draft page, but another page reads the answer, and the sample stands at
    // the documents step.
    open: () => {
      renderPage('DocumentUploadPage', { publicId: draft.public_id });
    },
  },
  {
    name: 'documents: POST /applications/:id/documents',
    method: 'POST',
    path: `/applications/${draft.public_id}/documents`,
    sample: {
      message: 'Document uploaded.',
      document: { original_name: 'photo.jpg' },
    } satisfies Fixture<UploadAnswer>,
    // The slots are built from the application: the person's name from its answers, the document's
    // name from its definition.
    routes: (fake) => fake.on(...anApplication),
    // The pattern stops after the second comma, so it finds the photograph slot whatever the label
    // says after that. The file is queued before the slot is pressed, because the press opens the
    // picker.
    open: async () => {
      renderPage('DocumentUploadPage', { publicId: draft.public_id });
      const slot = await screen.findByRole(
        'button',
        { name: /^Adaeze Okafor, Passport photograph, / },
        patience,
      );
      fakePlatform.filePicker.pickNext({ name: 'photo.jpg' });
      fireEvent.press(slot);
    },
  },
  {
    name: 'review: GET /applications/:id',
    method: 'GET',
    path: `/applications/${draft.public_id}`,
    sample: { application: { ...draft, current_step: 'review' } } satisfies Fixture<ApplicationAnswer>,
    // Here the sample stands at the last of the draft's steps.
    open: () => {
      renderPage('ApplicationReviewPage', { publicId: draft.public_id });
    },
  },
  {
    name: 'review: POST /applications/:id/submit',
    method: 'POST',
    path: `/applications/${draft.public_id}/submit`,
    sample: {
      message: 'Application submitted.',
      application: { ...draft, status: 'submitted' },
    } satisfies Fixture<SubmitAnswer>,
    // Besides the application itself, the list of payments is answered, since the button leads on
    // to payment. The outstanding payment carries the same public_id as the draft.
    routes: (fake) =>
      fake
        .on(...anApplication)
        .on('GET', '/payments', () =>
          json(200, { payments: [outstanding], gateways } satisfies Fixture<PaymentsAnswer>),
        ),
    // Only the first checkbox needs the wait; the second belongs to the same loaded page. Both are
    // ticked before the button is pressed.
    open: async () => {
      renderPage('ApplicationReviewPage', { publicId: draft.public_id });
      fireEvent.press(
        await screen.findByRole(
          'checkbox',
          { name: 'I confirm that the information supplied is accurate.' },
          patience,
        ),
      );
      tick('I agree to the secure processing of my details and documents.');
      press('Submit application & continue to payment');
    },
  },
  {
    name: 'billing: GET /payments',
    method: 'GET',
    path: '/payments',
    sample: { payments: [outstanding, paid], gateways } satisfies Fixture<PaymentsAnswer>,
    // Outside checkout mode no publicId is given, so the page shows the list as a whole, with one
    // payment due and one settled in the sample.
    open: () => {
      renderPage('PaymentsPage', { checkoutMode: false });
    },
  },
  {
    name: 'checkout: GET /payments',
    method: 'GET',
    path: '/payments',
    sample: { payments: [outstanding, paid], gateways } satisfies Fixture<PaymentsAnswer>,
    // The same request as the billing case, read in the other mode: publicId names the application
    // whose payment is to be made.
    open: () => {
      renderPage('PaymentsPage', { checkoutMode: true, publicId: outstanding.public_id });
    },
  },
  {
    name: 'checkout: POST /payments/:id/checkout',
    method: 'POST',
    path: '/payments/41/checkout',
    sample: { checkout_url: 'https://checkout.paystack.test/pay/7f3a' } satisfies Fixture<CheckoutAnswer>,
    // The payments are fixed, so a payment and its gateways are there to tap; the answer with the
    // checkout address is the generated one.
    routes: (fake) =>
      fake.on('GET', '/payments', () =>
        json(200, { payments: [outstanding], gateways } satisfies Fixture<PaymentsAnswer>),
      ),
    // Choosing the gateway is what sends the request, so the case ends with that tap. The 41 in
    // the path is the id of the outstanding payment.
    open: async () => {
      renderPage('PaymentsPage', { checkoutMode: true, publicId: outstanding.public_id });
      fireEvent.press(await screen.findByText('Paystack', {}, patience));
    },
  },
  {
    name: 'checkout: POST /payments/:id/reconcile',
    method: 'POST',
    path: '/payments/41/reconcile',
    sample: { paid: true, payment: outstanding } satisfies Fixture<ConfirmationAnswer>,
    // The list shows the payment paid after the first check, so the checks end there.
    routes: (fake) => {
      // lists++ gives the old value: the first load compares 0 > 0 and sends paid: false, the
      // second compares 1 > 0 and sends paid: true. The counter belongs to this call of routes, so
      // a new call starts unpaid again.
      let lists = 0;
      fake
        .on('GET', '/payments', () =>
          json(200, {
            payments: [{ ...outstanding, paid: lists++ > 0 }],
            gateways,
          } satisfies Fixture<PaymentsAnswer>),
        )
        .on('POST', '/payments/41/checkout', () =>
          json(200, { checkout_url: 'https://checkout.paystack.test/pay/7f3a' } satisfies CheckoutAnswer),
        );
    },
    // The order matters: the Close button shows that the checkout is open, and only then can its
    // web page send a message. That message comes from outside a React event, so act is needed for
    // its updates to be applied.
    open: async () => {
      renderPage('PaymentsPage', { checkoutMode: true, publicId: outstanding.public_id });
      fireEvent.press(await screen.findByText('Paystack', {}, patience));
      await screen.findByRole('button', { name: 'Close checkout' }, patience);
      act(() => fakePlatform.webView.postMessage('verified'));
    },
  },
  {
    name: 'billing: POST /payments/:id/local-confirm',
    method: 'POST',
    path: '/payments/41/local-confirm',
    sample: {
      message: 'Test payment confirmed.',
      payment: { ...outstanding, paid: true },
    } satisfies Fixture<ConfirmationAnswer>,
    // Sends the gateways too, since the local test button looked for below depends on local_test.
    routes: (fake) =>
      fake.on('GET', '/payments', () =>
        json(200, { payments: [outstanding], gateways } satisfies Fixture<PaymentsAnswer>),
      ),
    // Reached from the billing list, without opening a checkout page. The exact name tells this
    // button from other ways to pay.
    open: async () => {
      renderPage('PaymentsPage', { checkoutMode: false });
      fireEvent.press(await screen.findByRole('button', { name: 'Pay securely (local test)' }, patience));
    },
  },
  {
    name: 'receipt: GET /payments (the receipt by its id)',
    method: 'GET',
    path: '/payments',
    sample: { payments: [paid, outstanding], gateways } satisfies Fixture<PaymentsAnswer>,
    // The id is passed as text, and the page has to find payment 12 in the generated list, where
    // it may be missing or changed.
    open: () => {
      renderPage('ReceiptPage', { paymentId: String(paid.id) });
    },
  },
  {
    name: 'receipt: GET /payments/:id/receipt',
    method: 'GET',
    path: '/payments/12/receipt',
    sample: { message: 'The receipt is not ready yet.' } satisfies Fixture<Message>,
    // The list is fixed and holds the settled payment alone, so the receipt page opens and only
    // the download is left to vary.
    routes: (fake) =>
      fake.on('GET', '/payments', () =>
        json(200, { payments: [paid], gateways } satisfies Fixture<PaymentsAnswer>),
      ),
    // A receipt would be a file, but the sample is a JSON message, so this case covers what the
    // screen does when JSON comes in its place.
    open: async () => {
      renderPage('ReceiptPage', { paymentId: String(paid.id) });
      fireEvent.press(await screen.findByRole('button', { name: 'Download receipt' }, patience));
    },
  },
  {
    name: 'support: GET /tickets',
    method: 'GET',
    path: '/tickets',
    sample: {
      tickets: [ticket, { ...ticket, id: 8, status: 'awaiting_customer' }],
      counts: { active: 2 },
    } satisfies Fixture<TicketList>,
    // The two tickets differ in status, so the sample leads to both kinds of badge: green for
    // open, orange for awaiting_customer.
    open: () => {
      shellTab.value = 3;
      renderPage('Shell');
    },
  },
  {
    name: 'new ticket: POST /tickets',
    method: 'POST',
    path: '/tickets',
    sample: {
      message: 'Ticket SUP-2026-00007 created.',
      ticket: conversation,
    } satisfies Fixture<TicketCreated>,
    // The page is opened directly, without the list behind it. Both texts must be filled in,
    // because the page refuses to send them empty.
    open: async () => {
      renderPage('NewTicketPage');
      await fillNewTicket();
      press('Send request');
    },
  },
  {
    name: 'new ticket: POST /tickets/:id/attachments',
    method: 'POST',
    path: '/tickets/7/attachments',
    sample: {
      message: 'slip.pdf attached.',
      attachment: conversation.attachments[0],
    } satisfies Fixture<AttachmentSaved>,
    // The ticket itself is created with a fixed answer. Its id, 7, leads to the attachments path
    // that this case generates answers for.
    routes: (fake) =>
      fake.on('POST', '/tickets', () =>
        json(201, { message: 'Created.', ticket: conversation } satisfies Fixture<TicketCreated>),
      ),
    // The wait for the button named slip.pdf matters: until the choice has reached the page,
    // sending would create the ticket without a file, and the upload would never be asked for.
    open: async () => {
      renderPage('NewTicketPage');
      await fillNewTicket();
      fakePlatform.filePicker.pickNext({ name: 'slip.pdf' });
      press('Attach a file');
      await screen.findByRole('button', { name: 'slip.pdf' }, patience);
      press('Send request');
    },
  },
  {
    name: 'conversation: GET /tickets/:id',
    method: 'GET',
    path: '/tickets/7',
    sample: { ticket: conversation } satisfies Fixture<TicketAnswer>,
    // The ticket's id is passed as text, in the way the list opens this page.
    open: () => {
      renderPage('TicketDetailPage', { ticketId: '7' });
    },
  },
  ...(['reply', 'close'] as const).map((kind): FuzzCase => ({
    name: `conversation: POST /tickets/:id/${kind}`,
    method: 'POST',
    path: `/tickets/7/${kind}`,
    sample: { message: 'Done.', reply_id: 12, ticket: conversation } satisfies Fixture<ReplySent>,
    // The conversation is not closed, so the reply field and both buttons are there to use.
    routes: (fake) =>
      fake.on('GET', '/tickets/7', () => json(200, { ticket: conversation } satisfies Fixture<TicketAnswer>)),
    // The field also serves as the sign that the conversation has loaded, so the text is typed in
    // both cases, though only the reply needs it. The name 'Close' has to match in full.
    open: async () => {
      renderPage('TicketDetailPage', { ticketId: '7' });
      fireEvent.changeText(await screen.findByLabelText('Write a reply', {}, patience), 'Thank you');
      press(kind === 'reply' ? 'Send reply' : 'Close');
    },
  })),
  {
    name: 'conversation: POST /tickets/:id/reopen',
    method: 'POST',
    path: '/tickets/7/reopen',
    sample: { message: 'Ticket reopened.', ticket: conversation } satisfies Fixture<TicketChanged>,
    // The same conversation with its status replaced after the spread; the reopen button belongs
    // to a closed ticket.
    routes: (fake) =>
      fake.on('GET', '/tickets/7', () =>
        json(200, { ticket: { ...conversation, status: 'closed' } } satisfies Fixture<TicketAnswer>),
      ),
    // Waits for the button, which cannot show before the status of the ticket is known.
    open: async () => {
      renderPage('TicketDetailPage', { ticketId: '7' });
      fireEvent.press(await screen.findByRole('button', { name: 'Reopen ticket' }, patience));
    },
  },
  {
    name: 'conversation: GET /tickets/:id/attachments/:id',
    method: 'GET',
    path: '/tickets/7/attachments/3',
    sample: { message: 'The requested file is unavailable.' } satisfies Fixture<Message>,
    // The fixed conversation supplies the attachment; its id is the 3 in the path.
    routes: (fake) =>
      fake.on('GET', '/tickets/7', () => json(200, { ticket: conversation } satisfies Fixture<TicketAnswer>)),
    // The label joins "Download" and the original name of the file, so renaming slip.pdf in the
    // fixture breaks this lookup.
    open: async () => {
      renderPage('TicketDetailPage', { ticketId: '7' });
      fireEvent.press(await screen.findByRole('button', { name: 'Download slip.pdf' }, patience));
    },
  },
  {
    name: "contact: GET the website's /public-contact-settings",
    method: 'GET',
    path: `${Api.website}/public-contact-settings`,
    sample: {
      whatsapp_phone: '0813 555 0142',
      support_phone: '+234 1 700 4420',
      support_email: 'support@velomar.test',
      business_address: '14B Admiralty Way, Lekki',
      contact_hours: 'Weekdays 8am to 6pm',
    } satisfies Fixture<ContactSettingsAnswer>,
    // The path of this case starts with Api.website, because the contact details are asked of the
    // website and not of the customer API.
    open: () => {
      renderPage('MobileContactPage');
    },
  },
  {
    name: 'profile: GET /me',
    method: 'GET',
    path: '/me',
    sample: {
      user: { ...user, email_verified: false, phone: '08031234567', city: 'Ikeja', state: 'Lagos' },
    } satisfies Fixture<MeAnswer>,
    // The same request as at start-up, here read by the profile tab. The sample is fuller and its
    // email is unverified, so the parts of the tab that depend on these fields are covered.
    open: () => {
      shellTab.value = 4;
      renderPage('Shell');
    },
  },
  {
    name: 'profile: POST /email/verification-notification',
    method: 'POST',
    path: '/email/verification-notification',
    sample: {
      message: 'A new verification link has been sent to your email address.',
    } satisfies Fixture<Message>,
    // The unverified email is what brings up the resend button, so this answer is fixed.
    routes: (fake) =>
      fake.on('GET', '/me', () =>
        json(200, { user: { ...user, email_verified: false } } satisfies Fixture<MeAnswer>),
      ),
    // The button depends on the loaded profile, so it is waited for, unlike Sign out on the same
    // tab.
    open: async () => {
      shellTab.value = 4;
      renderPage('Shell');
      fireEvent.press(await screen.findByRole('button', { name: 'Resend verification email' }, patience));
    },
  },
  {
    name: 'phone sign-in: POST /login/phone/request',
    method: 'POST',
    path: '/login/phone/request',
    sample: { token: 'tok-1', user } satisfies Fixture<LoginAnswer>,
    // The number is typed with spaces, as people write it. The sample has the shape of the
    // ordinary sign-in answer.
    open: () => {
      renderPage('SmsLoginPage');
      fireEvent.changeText(screen.getByLabelText('Phone / WhatsApp number'), '0803 123 4567');
      fireEvent.changeText(screen.getByLabelText('Password'), 'Velomar#2026');
      press('SIGN IN');
    },
  },
  {
    name: 'registration: POST /register',
    method: 'POST',
    path: '/register',
    sample: { message: 'Registration successful. Sign in to continue.' } satisfies Fixture<Message>,
    // Only the name is typed; the other fields stay as the page first shows them when the button
    // is pressed.
    open: () => {
      renderPage('RegisterPage');
      fireEvent.changeText(screen.getByLabelText('Full name'), 'Chiamaka Nwosu');
      press('Create secure account');
    },
  },
  {
    name: 'reset: POST /forgot-password',
    method: 'POST',
    path: '/forgot-password',
    sample: {
      message: 'If an account exists for this address, we sent a secure reset link.',
    } satisfies Fixture<Message>,
    // One field and one press are enough here, as the page loads nothing first.
    open: () => {
      renderPage('ForgotPasswordPage');
      fireEvent.changeText(screen.getByLabelText('Email address'), 'demo@velomar.test');
      press('SEND RESET LINK');
    },
  },
  {
    name: 'personal information: GET /security/sessions',
    method: 'GET',
    path: '/security/sessions',
    sample: {
      sessions: [
        {
          id: 4,
          name: 'Google Pixel 8',
          current: true,
          created_at: '2026-03-01T08:00:00Z',
          last_used_at: null,
        },
        {
          id: 5,
          name: 'Tecno Spark',
          current: false,
          created_at: '2026-03-01T08:00:00Z',
          last_used_at: '2026-03-02T08:00:00Z',
        },
      ],
    } satisfies Fixture<SessionList>,
    // The customer is handed over as a parameter, converted from the same record that the service
    // would send, so the sessions are the answer left to vary. The sample has one current device
    // without a last use and one other device with it.
    open: () => {
      renderPage('EditProfilePage', { customer: customerFrom(user) });
    },
  },
  {
    name: 'personal information: PATCH /profile',
    method: 'PATCH',
    path: '/profile',
    sample: { message: 'Profile updated.', user } satisfies Fixture<ProfileAnswer>,
    // The page asks for the sessions as it opens; an empty list settles that request and keeps it
    // out of the way.
    routes: (service) =>
      service.on('GET', '/security/sessions', () => json(200, { sessions: [] } satisfies SessionList)),
    // The form starts from the customer passed in, so it can be saved at once without typing.
    open: () => {
      renderPage('EditProfilePage', { customer: customerFrom(user) });
      press('Save changes');
    },
  },
  {
    name: 'personal information: GET /me without a record',
    method: 'GET',
    path: '/me',
    sample: {
      user: { ...user, phone: '08031234567', city: 'Ikeja', state: 'Lagos', notification_email: true },
    } satisfies Fixture<MeAnswer>,
    // The sessions are asked for here too, and get a fixed empty list.
    routes: (service) =>
      service.on('GET', '/security/sessions', () => json(200, { sessions: [] } satisfies SessionList)),
    // With no customer in the parameters, the page has to ask for the profile itself, which is the
    // request under test.
    open: () => {
      renderPage('EditProfilePage', undefined);
    },
  },
  {
    name: 'photograph: POST /profile/photo',
    method: 'POST',
    path: '/profile/photo',
    sample: { message: 'Profile photo updated.' } satisfies Fixture<Message>,
    // The picture is queued first, because the one press both opens the picker and uploads what it
    // returns.
    open: () => {
      renderPage('ProfilePhotoPage');
      fakePlatform.filePicker.pickNext({ name: 'me.png' });
      press('Choose and upload photo');
    },
  },
  {
    name: 'security: GET /me for the biometric and two-factor cards',
    method: 'GET',
    path: '/me',
    sample: { user: { ...user, two_factor_enabled: true } } satisfies Fixture<MeAnswer>,
    // The sessions are another request of this page, so they get a fixed answer.
    routes: (service) =>
      service.on('GET', '/security/sessions', () => json(200, { sessions: [] } satisfies SessionList)),
    // Opening the page is enough, as the two cards read the profile on their own. In the sample,
    // two-factor sign-in is on.
    open: () => {
      renderPage('SecurityPage');
    },
  },
  {
    name: 'security: PATCH /security/password',
    method: 'PATCH',
    path: '/security/password',
    sample: { message: 'Password updated securely.' } satisfies Fixture<Message>,
    // Two loads of the page are settled here, so that only the answer to the password change is
    // generated.
    routes: (service) => {
      service.on('GET', '/me', () => json(200, { user } satisfies Fixture<MeAnswer>));
      service.on('GET', '/security/sessions', () => json(200, { sessions: [] } satisfies SessionList));
    },
    // The password form does not depend on those loads, so it is filled in without waiting. The
    // new password is typed the same way twice, as the confirmation has to match.
    open: () => {
      renderPage('SecurityPage');
      fireEvent.changeText(screen.getByLabelText('Current password'), 'Velomar#2026');
      fireEvent.changeText(screen.getByLabelText('New password'), 'New pass 2026');
      fireEvent.changeText(screen.getByLabelText('Confirm new password'), 'New pass 2026');
      press('Update password');
    },
  },
  {
    name: 'two-factor: POST /security/two-factor/enable',
    method: 'POST',
    path: '/security/two-factor/enable',
    sample: {
      message: 'Scan it.',
      qr_svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><path d="M0 0h1v1H0z"/></svg>',
      setup_key: 'JBSWY3DPEHPK3PXP',
    } satisfies Fixture<TwoFactorSetup>,
    // The user has no two_factor_enabled field, so the page offers the setup; with true it would
    // offer to turn it off.
    routes: (service) => service.on('GET', '/me', () => json(200, { user } satisfies Fixture<MeAnswer>)),
    // The password field appears only after the setup has been started, which is why it is waited
    // for separately. Continue then sends the request.
    open: async () => {
      renderPage('TwoFactorPage');
      fireEvent.press(await screen.findByRole('button', { name: 'Start authenticator setup' }, patience));
      fireEvent.changeText(await screen.findByLabelText('Current password', {}, patience), 'Velomar#2026');
      press('Continue');
    },
  },
  {
    name: 'two-factor: POST /security/two-factor/confirm',
    method: 'POST',
    path: '/security/two-factor/confirm',
    sample: {
      message: 'Active.',
      recovery_codes: ['11111-22222', '33333-44444'],
    } satisfies Fixture<TwoFactorActivated>,
    // The setup before this step gets a fixed answer with a QR image and a key, since the code
    // field comes only after it.
    routes: (service) => {
      service.on('GET', '/me', () => json(200, { user } satisfies Fixture<MeAnswer>));
      service.on('POST', '/security/two-factor/enable', () =>
        json(200, {
          qr_svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"/>',
          setup_key: 'JBSWY3DPEHPK3PXP',
        } satisfies Fixture<TwoFactorSetup>),
      );
    },
    // Goes through the setup of the case above and then one step further. The code field is waited
    // for because it follows the answer to the enable request. Six digits are typed to fit the
    // field; the fake service does not compare them with the key.
    open: async () => {
      renderPage('TwoFactorPage');
      fireEvent.press(await screen.findByRole('button', { name: 'Start authenticator setup' }, patience));
      fireEvent.changeText(await screen.findByLabelText('Current password', {}, patience), 'Velomar#2026');
      press('Continue');
      fireEvent.changeText(
        await screen.findByLabelText('Six-digit authentication code', {}, patience),
        '123456',
      );
      press('Confirm and activate');
    },
  },
  {
    name: 'two-factor: DELETE /security/two-factor',
    method: 'DELETE',
    path: '/security/two-factor',
    sample: { message: 'Two-factor authentication has been turned off.' } satisfies Fixture<Message>,
    // Two-factor sign-in is on for this user, so the page shows the form that turns it off.
    routes: (service) =>
      service.on('GET', '/me', () =>
        json(200, { user: { ...user, two_factor_enabled: true } } satisfies Fixture<MeAnswer>),
      ),
    // The password field is the sign that the profile has loaded; after that the button can be
    // pressed directly.
    open: async () => {
      renderPage('TwoFactorPage');
      fireEvent.changeText(await screen.findByLabelText('Current password', {}, patience), 'Velomar#2026');
      press('Disable two-factor authentication');
    },
  },
  {
    name: 'applications: GET /applications',
    method: 'GET',
    path: '/applications',
    sample: {
      applications: [tracked, { public_id: 'VEL-2026-0008', service: 'TIN Registration', status: 'draft' }],
    } satisfies Fixture<ApplicationsAnswer>,
    // The second application in the sample has only an id, a service and a status, so the list is
    // also given a row with most of its fields missing.
    open: () => {
      shellTab.value = 2;
      renderPage('Shell');
    },
  },
  {
    name: 'detail: GET /applications/:id',
    method: 'GET',
    path: `/applications/${tracked.public_id}`,
    sample: { application: tracked } satisfies Fixture<ApplicationAnswer>,
    // The sample carries requests, events, documents and evidence together, so the generated
    // answers can vary each of these sections.
    open: () => {
      renderPage('Detail', { publicId: tracked.public_id });
    },
  },
  {
    name: 'detail: POST /applications/:id/requests/:id/respond',
    method: 'POST',
    path: `/applications/${tracked.public_id}/requests/5/respond`,
    sample: { message: 'Thank you. Your response has been sent.' } satisfies Fixture<Message>,
    // The application is fixed because its open request, number 5, is what puts the respond button
    // on the page.
    routes: (fake) => fake.on(...aTrackedApplication),
    // Two waits: the button comes with the application, and the field comes after the button has
    // been pressed.
    open: async () => {
      renderPage('Detail', { publicId: tracked.public_id });
      fireEvent.press(await screen.findByRole('button', { name: 'Respond now' }, patience));
      fireEvent.changeText(await screen.findByLabelText('Your response', {}, patience), 'Plot 4');
      press('Submit response');
    },
  },
  {
    name: 'detail: GET /applications/:id/documents/:id/download',
    method: 'GET',
    path: `/applications/${tracked.public_id}/documents/9/download`,
    sample: { message: 'The document is not ready yet.' } satisfies Fixture<Message>,
    // Document 9 of the fixed application supplies the button, and its id is the one in the path.
    routes: (fake) => fake.on(...aTrackedApplication),
    // Title and file name are both part of the label, so the lookup depends on the two fields in
    // tracked.
    open: async () => {
      renderPage('Detail', { publicId: tracked.public_id });
      fireEvent.press(
        await screen.findByRole('button', { name: 'Download Certificate, certificate.pdf' }, patience),
      );
    },
  },
  {
    name: 'documents: GET /documents',
    method: 'GET',
    path: '/documents',
    sample: {
      documents: [
        {
          id: 9,
          public_id: tracked.public_id,
          title: 'Certificate',
          application: 'Private Limited Company',
          reference: 'VLM-2026-0042',
          is_current: true,
          original_name: 'certificate.pdf',
        },
        { id: 8, public_id: tracked.public_id, title: 'Old certificate', is_current: false },
      ],
    } satisfies Fixture<DocumentsAnswer>,
    // The sample pairs a current document with an older one that has no file name, application or
    // reference.
    open: () => {
      renderPage('DocumentsPage');
    },
  },
  {
    name: 'home: GET /dashboard',
    method: 'GET',
    path: '/dashboard',
    sample: {
      summary: { attention: 1 },
      attention: { title: 'Utility bill', message: 'Send a bill' },
      recent_applications: [tracked],
    } satisfies Fixture<DashboardAnswer>,
    // Tab 0 is set explicitly, because an earlier case may have left shellTab on another tab.
    open: () => {
      shellTab.value = 0;
      renderPage('Shell');
    },
  },
  {
    name: 'notifications: GET /notifications',
    method: 'GET',
    path: '/notifications',
    sample: {
      notifications: [
        { type: 'attention', title: 'Utility bill', message: 'Send a bill', public_id: tracked.public_id },
        {
          type: 'payment',
          title: 'Payment confirmed',
          message: '₦15,000.00 received.',
          public_id: tracked.public_id,
        },
        { type: 'support', title: 'New reply', message: 'We replied.', ticket_id: 42 },
      ],
    } satisfies Fixture<NotificationsAnswer>,
    // The sample covers notices that point to an application by public_id and one that points to a
    // ticket by ticket_id.
    open: () => {
      renderPage('Notifications');
    },
  },
];

// npm run fuzz sets the total across all cases, the seed, which share of the cases one process
// runs (VELOMAR_FUZZ_SHARD "i/n", which then stands for the file's own quarter) and a file for the
// counts; VELOMAR_FUZZ_LIST only counts the cases.
const total = Number(process.env.VELOMAR_FUZZ_TOTAL) || 12 * cases.length;
/**
 * Rounded up so that each case gets the same whole number of answers: with 50 cases, a total of
 * 10,000 gives 200 each, and a total of 120 gives 3 each, 150 in all.
 */
const runs = Math.ceil(total / cases.length);
/**
 * The fixed default makes a plain run repeatable. A value that is unset, zero or not a number
 * falls back to it, as the total falls back to 12 answers a case.
 */
const seed = Number(process.env.VELOMAR_FUZZ_SEED) || 20261220;
const report = process.env.VELOMAR_FUZZ_REPORT;
/**
 * Only the exact value '1' turns the listing on.
 */
const listing = process.env.VELOMAR_FUZZ_LIST === '1';
/**
 * "2/8" becomes [2, 8]. The first number counts from 0, because it is compared with a remainder:
 * for n = 8 it runs from 0 to 7, and 8 would select nothing.
 */
const chosenShare = process.env.VELOMAR_FUZZ_SHARD?.split('/').map(Number);

/** The screens under generated answers, for every `parts`-th request from the `part`-th (from 1). */
export function fuzzAnswers(part: number, parts: number) {
  // The part counts from 1 and the shard from 0, so part 2 of 4 becomes shard 1. A share from the
  // environment replaces both arguments, so each file that calls this in such a process runs the
  // same cases.
  const [shard, shards] = chosenShare ?? [part - 1, parts];
  // Takes every n-th case instead of a block: shard 1 of 4 gets the indexes 1, 5, 9 and so on.
  // Neighbouring cases, often of the same screen, are thus spread over the shards, and each case
  // falls in exactly one.
  const ours = cases.filter((_, index) => index % shards === shard);
  // Adds one line of JSON per entry, so several processes can append to the same report and a
  // reader can take it line by line. The write is synchronous, so the line is in the file before
  // the test goes on or fails. Without a report path nothing is written.
  const record = (entry: { name?: string; runs?: number; failure?: string; cases?: number }) => {
    if (report) appendFileSync(report, `${JSON.stringify({ ...entry, shard })}\n`);
  };
  // Gives the number of cases in all shards, not just in this one, so the lines of several shards
  // repeat the figure and must not be added up.
  if (listing) record({ cases: cases.length });

  describe('screens under generated answers', () => {
    // When listing, the tests are still registered but skipped, since Jest fails a file that has
    // no tests. In each row the name fills %s in the title, and the name and the case are the
    // arguments of the test.
    (listing ? test.skip.each : test.each)(ours.map((fuzzCase) => [fuzzCase.name, fuzzCase] as const))(
      '%s',
      async (name, fuzzCase) => {
        try {
          // fuzzScreen gives back how many answers it ran, and that number goes into the report
          // under the name of the case.
          record({ name, runs: await fuzzScreen(fuzzCase, { runs, seed }) });
        } catch (error) {
          // A thrown value need not be an Error, so anything else is turned into text for the
          // report.
          record({ name, failure: error instanceof Error ? error.message : String(error) });
          // Thrown again because the report only notes the failure; without this the test would
          // pass.
          throw error;
        }
      },
      // An answer takes a tenth of a second or so; shrinking a failure takes more.
      Math.max(60_000, runs * 1_000),
    );
  });
}
