import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Customer } from '../core/api/account';
import type { Application } from '../core/api/applications';
import type { Service } from '../core/api/catalogue';
import type { Payment } from '../core/api/payments';

/*
 * Every page of the app, its params and its web address, in one place.
 *
 * To add a page: a line in `RootStackParamList` (its params), a line in `pageAddresses` (its web
 * address) and its screen in src/main/pages.tsx; the type check names whichever is missing.
 *
 * A page that shows a stored record takes the record's id in its params and loads it; a record
 * handed over as a head start (`service`, `application`, `payment`) is welcome but optional. Only
 * the params named in the address (":publicId") or in its `query` are written into the address;
 * everything else (head starts, result keys, a checkout address) stays in memory. Params in an
 * address read back as text, or as yes/no for "true" and "false".
 */

/** The tab pages of the shell, in the order of its bar. */
export type ShellTabParamList = {
  Dashboard: undefined;
  Services: undefined;
  Applications: undefined;
  Tickets: undefined;
  Profile: undefined;
};

export type TabName = keyof ShellTabParamList;

/** Tab index → tab page, in the order of the bar (0 is Home). */
export const tabNames: readonly TabName[] = ['Dashboard', 'Services', 'Applications', 'Tickets', 'Profile'];

export type RootStackParamList = {
  // The root choice at the bottom of the stack.
  Splash: undefined;
  Welcome: undefined;
  Login: undefined;
  Shell: NavigatorScreenParams<ShellTabParamList> | undefined;
  // Signed-out pages.
  Onboarding: undefined;
  SmsLoginPage: undefined;
  RegisterPage: undefined;
  ForgotPasswordPage: undefined;
  // Drafting.
  ServiceSheet: { slug: string; service?: Service };
  /** `step`: the step shown, when it is not the application's current one (after a step back). */
  DraftFlowPage: { publicId: string; step?: string; application?: Application };
  DocumentUploadPage: { publicId: string; application?: Application };
  ApplicationReviewPage: { publicId: string; application?: Application };
  // Payments.
  PaymentsPage: { checkoutMode: boolean; publicId?: string; resultKey?: string };
  SecureCheckoutPage: { checkoutUrl?: string; providerLabel: string; resultKey?: string };
  ReceiptPage: { paymentId: string; payment?: Payment };
  // Tracking.
  Detail: { publicId: string };
  // Home.
  Notifications: undefined;
  // Support and help.
  NewTicketPage: { resultKey?: string } | undefined;
  TicketDetailPage: { ticketId: string };
  MobileContactPage: undefined;
  HelpLegalPage: undefined;
  LegalWebPage: { url: string };
  // The documents library.
  DocumentsPage: undefined;
  // Profile and security. The profile hands its customer record over as a head start.
  EditProfilePage: { customer?: Customer; resultKey?: string } | undefined;
  ProfilePhotoPage: { resultKey?: string } | undefined;
  SecurityPage: undefined;
  TwoFactorPage: { resultKey?: string } | undefined;
  // Any address the app does not know.
  NotFound: undefined;
};

export type PageName = keyof RootStackParamList;
export type PageProps<Name extends PageName> = NativeStackScreenProps<RootStackParamList, Name>;
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The root screens; every other page is pushed above one of them. */
export type RootName = 'Splash' | 'Shell' | 'Welcome' | 'Login';

/** Who may open a page from its address: only a signed-in customer, only a signed-out one, or anyone. */
export type Audience = 'signedIn' | 'signedOut' | 'anyone';

type TextParams<Params> = {
  [Key in keyof Params]-?: NonNullable<Params[Key]> extends string | boolean ? Key : never;
}[keyof Params] &
  string;

/** A page's web address: the path (":name" for a param) and the params written into the query. */
export type PageAddress<Params> = {
  path: string;
  query?: readonly TextParams<Params>[];
  audience: Audience;
};

type PushedPage = Exclude<PageName, RootName | 'Shell' | 'NotFound'>;

/** The web address of every pushed page. */
export const pageAddresses: { [Name in PushedPage]: PageAddress<RootStackParamList[Name]> } = {
  Onboarding: { path: 'welcome/how-it-works', audience: 'signedOut' },
  SmsLoginPage: { path: 'sign-in/phone', audience: 'signedOut' },
  RegisterPage: { path: 'create-account', audience: 'signedOut' },
  ForgotPasswordPage: { path: 'sign-in/forgot-password', audience: 'signedOut' },

  ServiceSheet: { path: 'register/:slug', audience: 'signedIn' },
  DraftFlowPage: { path: 'applications/:publicId/draft', query: ['step'], audience: 'signedIn' },
  DocumentUploadPage: { path: 'applications/:publicId/documents', audience: 'signedIn' },
  ApplicationReviewPage: { path: 'applications/:publicId/review', audience: 'signedIn' },

  PaymentsPage: { path: 'payments', query: ['checkoutMode', 'publicId'], audience: 'signedIn' },
  // The gateway's address never goes into the address bar: a reload here has none to show.
  SecureCheckoutPage: { path: 'payments/checkout', audience: 'signedIn' },
  ReceiptPage: { path: 'payments/:paymentId/receipt', audience: 'signedIn' },

  Detail: { path: 'applications/:publicId', audience: 'signedIn' },

  Notifications: { path: 'notifications', audience: 'signedIn' },

  NewTicketPage: { path: 'support/new', audience: 'signedIn' },
  TicketDetailPage: { path: 'support/tickets/:ticketId', audience: 'signedIn' },
  MobileContactPage: { path: 'support/contact', audience: 'signedIn' },
  HelpLegalPage: { path: 'help', audience: 'signedIn' },
  LegalWebPage: { path: 'help/page', query: ['url'], audience: 'signedIn' },

  EditProfilePage: { path: 'profile/edit', audience: 'signedIn' },
  ProfilePhotoPage: { path: 'profile/photo', audience: 'signedIn' },
  SecurityPage: { path: 'profile/security', audience: 'signedIn' },
  TwoFactorPage: { path: 'profile/security/two-factor', audience: 'signedIn' },
  DocumentsPage: { path: 'documents', audience: 'signedIn' },
};

/** The web address of each tab page and of the root screens. */
export const tabAddresses: { [Name in TabName]: string } = {
  Dashboard: 'home',
  Services: 'register',
  Applications: 'applications',
  Tickets: 'support',
  Profile: 'profile',
};

export const rootAddresses: { [Name in Exclude<RootName, 'Shell' | 'Splash'>]: string } = {
  Welcome: 'welcome',
  Login: 'sign-in',
};

/**
 * The page on which a draft is taken up again, as the arguments of a push:
 * `navigation.push(..._draftResumePage(application))`: the document step, the review, or the
 * draft flow on its current step. The record goes along as a head start. It lives here, beside
 * the pages it names, so the applications pages open the drafting pages by name alone.
 */
export type DraftResumePage = {
  [Name in 'DraftFlowPage' | 'DocumentUploadPage' | 'ApplicationReviewPage']: [
    name: Name,
    params: RootStackParamList[Name],
  ];
}['DraftFlowPage' | 'DocumentUploadPage' | 'ApplicationReviewPage'];

export function _draftResumePage(application: Application): DraftResumePage {
  const params = { publicId: application.publicId, application };
  switch (application.currentStep) {
    case 'documents':
      return ['DocumentUploadPage', params];
    case 'review':
      return ['ApplicationReviewPage', params];
    default:
      return ['DraftFlowPage', params];
  }
}
