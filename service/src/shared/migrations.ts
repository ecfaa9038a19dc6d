/** Schema changes, applied once each, in list order. Append new ones; never edit an applied one. */
export const migrations: { id: string; sql: string }[] = [
  {
    id: '0001_foundation',
    sql: `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT,
  password_hash TEXT NOT NULL,
  two_factor_secret TEXT,
  two_factor_enabled INTEGER NOT NULL DEFAULT 0,
  two_factor_recovery_codes TEXT NOT NULL DEFAULT '[]',
  email_verified_at TEXT,
  address_line TEXT,
  city TEXT,
  state TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE access_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  last_used_at TEXT,
  revoked_at TEXT
);

CREATE TABLE services (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  description TEXT,
  fee_minor INTEGER NOT NULL,
  form_type TEXT NOT NULL,
  steps TEXT NOT NULL,
  definition TEXT NOT NULL,
  deliverables TEXT NOT NULL DEFAULT '[]',
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE service_addons (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  price_minor INTEGER NOT NULL,
  is_required INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0,
  UNIQUE (service_id, code)
);

CREATE TABLE applications (
  id INTEGER PRIMARY KEY,
  public_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  service_id INTEGER NOT NULL REFERENCES services(id),
  status TEXT NOT NULL DEFAULT 'draft',
  fee_minor INTEGER NOT NULL,
  reference TEXT UNIQUE,
  answers TEXT NOT NULL DEFAULT '{}',
  current_step TEXT NOT NULL,
  bank_account_consent INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  submitted_at TEXT
);
CREATE INDEX applications_user ON applications(user_id);

CREATE TABLE application_addons (
  id INTEGER PRIMARY KEY,
  application_id INTEGER NOT NULL REFERENCES applications(id) ON DELETE CASCADE,
  addon_id INTEGER NOT NULL REFERENCES service_addons(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  price_minor INTEGER NOT NULL,
  is_required INTEGER NOT NULL,
  UNIQUE (application_id, addon_id)
);

CREATE TABLE evidence_documents (
  id INTEGER PRIMARY KEY,
  application_id INTEGER NOT NULL REFERENCES applications(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  owner_index INTEGER NOT NULL,
  original_name TEXT NOT NULL,
  stored_name TEXT NOT NULL UNIQUE,
  size INTEGER NOT NULL,
  mime TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (application_id, type, owner_index)
);

CREATE TABLE timeline_events (
  id INTEGER PRIMARY KEY,
  application_id INTEGER NOT NULL REFERENCES applications(id) ON DELETE CASCADE,
  action TEXT NOT NULL,
  note TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX timeline_events_application ON timeline_events(application_id);

CREATE TABLE business_activities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE site_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`,
  },
  {
    id: '0002_payments',
    sql: `
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  application_id INTEGER NOT NULL UNIQUE REFERENCES applications(id) ON DELETE CASCADE,
  reference TEXT UNIQUE,
  description TEXT NOT NULL,
  amount_minor INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
  provider TEXT,
  paid_at TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE gateway_transactions (
  id INTEGER PRIMARY KEY,
  payment_id INTEGER NOT NULL REFERENCES payments(id) ON DELETE CASCADE,
  provider TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  amount_minor INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'success', 'cancelled')),
  created_at TEXT NOT NULL,
  completed_at TEXT
);
CREATE INDEX gateway_transactions_payment ON gateway_transactions(payment_id);
`,
  },
  {
    // The time step of the last authenticator code accepted, so a code can't be used twice.
    id: '0003_two_factor_last_step',
    sql: `ALTER TABLE users ADD COLUMN two_factor_last_step INTEGER;`,
  },
  {
    // The hash of the token the current checkout page carries; its Pay and Cancel must send it.
    id: '0004_defences',
    sql: `ALTER TABLE gateway_transactions ADD COLUMN page_token_hash TEXT;`,
  },
  {
    // Information requests, published documents and the customer's notifications.
    id: '0005_tracking',
    sql: `
CREATE TABLE information_requests (
  id INTEGER PRIMARY KEY,
  application_id INTEGER NOT NULL REFERENCES applications(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  response_type TEXT NOT NULL CHECK (response_type IN ('details', 'documents', 'both')),
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'answered')),
  response TEXT,
  file_original_name TEXT,
  file_stored_name TEXT UNIQUE,
  file_mime TEXT,
  file_size INTEGER,
  created_at TEXT NOT NULL,
  answered_at TEXT
);
CREATE INDEX information_requests_application ON information_requests(application_id);

CREATE TABLE published_documents (
  id INTEGER PRIMARY KEY,
  application_id INTEGER NOT NULL REFERENCES applications(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  original_name TEXT NOT NULL,
  stored_name TEXT NOT NULL UNIQUE,
  size INTEGER NOT NULL,
  is_current INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX published_documents_application ON published_documents(application_id);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  application_id INTEGER REFERENCES applications(id) ON DELETE CASCADE,
  ticket_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id, created_at);
CREATE INDEX applications_user_created ON applications(user_id, created_at);
`,
  },
  {
    // Support tickets with their conversation and files, and the customers' requests for a new
    // verification e-mail (the time of the last one limits how often they may ask).
    id: '0006_support',
    sql: `
CREATE TABLE tickets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reference TEXT UNIQUE,
  subject TEXT NOT NULL,
  description TEXT NOT NULL,
  category TEXT NOT NULL CHECK (category IN ('application_help', 'payment', 'document_upload', 'status_enquiry', 'other')),
  priority TEXT NOT NULL CHECK (priority IN ('normal', 'high', 'urgent')),
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'awaiting_customer', 'closed')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  closed_at TEXT
);
CREATE INDEX tickets_user ON tickets(user_id);

CREATE TABLE ticket_replies (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  from_customer INTEGER NOT NULL CHECK (from_customer IN (0, 1)),
  author TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX ticket_replies_ticket ON ticket_replies(ticket_id);

CREATE TABLE ticket_attachments (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  reply_id INTEGER REFERENCES ticket_replies(id) ON DELETE CASCADE,
  original_name TEXT NOT NULL,
  stored_name TEXT NOT NULL UNIQUE,
  size INTEGER NOT NULL,
  mime TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX ticket_attachments_ticket ON ticket_attachments(ticket_id);

CREATE TABLE email_verification_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
CREATE INDEX email_verification_requests_user ON email_verification_requests(user_id, created_at);
`,
  },
  {
    // Contact preferences, the profile photograph, a two-factor set-up not yet confirmed, password
    // reset requests, and phone numbers found by their normalised form (phone_key is registered
    // on every connection in db/index.ts).
    id: '0007_accounts',
    sql: `
ALTER TABLE users ADD COLUMN notification_email INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN notification_whatsapp INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN photo_stored_name TEXT;
ALTER TABLE users ADD COLUMN photo_mime TEXT;
ALTER TABLE users ADD COLUMN two_factor_pending_secret TEXT;
CREATE INDEX users_phone_key ON users(phone_key(phone));
CREATE INDEX access_tokens_user ON access_tokens(user_id);

CREATE TABLE password_reset_tokens (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`,
  },
  {
    // The size of the profile photograph, which counts towards the customer's storage.
    id: '0008_photo_size',
    sql: `ALTER TABLE users ADD COLUMN photo_size INTEGER;`,
  },
  {
    // What a notice that asks the customer to act waits on ("request:<id>" or
    // "application-status:<id>"), so it stops asking once that is done. Earlier notices get
    // their cause from their request (same application and title) or their application, and
    // those whose cause is already over stop asking.
    id: '0009_notice_causes',
    sql: `
ALTER TABLE notifications ADD COLUMN cause TEXT;
CREATE INDEX notifications_cause ON notifications(cause) WHERE cause IS NOT NULL;

UPDATE notifications SET cause = 'request:' || (
  SELECT r.id FROM information_requests r
  WHERE r.application_id = notifications.application_id AND r.title = notifications.title
  ORDER BY r.id DESC LIMIT 1)
WHERE type = 'attention' AND EXISTS (
  SELECT 1 FROM information_requests r
  WHERE r.application_id = notifications.application_id AND r.title = notifications.title);
UPDATE notifications SET cause = 'application-status:' || application_id
WHERE type = 'attention' AND cause IS NULL AND application_id IS NOT NULL;

UPDATE notifications SET type = 'status', cause = NULL
WHERE type = 'attention' AND cause LIKE 'request:%' AND NOT EXISTS (
  SELECT 1 FROM information_requests r
  WHERE 'request:' || r.id = notifications.cause AND r.status = 'open');
UPDATE notifications SET type = 'status', cause = NULL
WHERE type = 'attention' AND cause LIKE 'application-status:%' AND NOT EXISTS (
  SELECT 1 FROM applications a WHERE a.id = notifications.application_id
  AND a.status IN ('awaiting_payment', 'customer_action_required'));
`,
  },
  {
    // What the home page and the lists ask for, found by index: a customer's applications by
    // status and by their last change, and the requests still open (few at any time: each waits
    // on its customer).
    id: '0010_list_indexes',
    sql: `
CREATE INDEX applications_user_status ON applications(user_id, status, updated_at);
CREATE INDEX applications_user_updated ON applications(user_id, updated_at);
CREATE INDEX information_requests_open ON information_requests(application_id, created_at) WHERE status = 'open';
`,
  },
];
