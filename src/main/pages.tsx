import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ForgotPasswordPage } from '../auth/ForgotPasswordPage';
import { Login } from '../auth/Login';
import { OnboardingPage } from '../auth/OnboardingPage';
import { RegisterPage } from '../auth/RegisterPage';
import { SmsLoginPage } from '../auth/SmsLoginPage';
import { WelcomePage } from '../auth/WelcomePage';
import { ApplicationReviewPage } from '../drafting/ApplicationReviewPage';
import { DocumentUploadPage } from '../drafting/DocumentUploadPage';
import { DraftFlowPage } from '../drafting/DraftFlowPage';
import { Services } from '../drafting/Services';
import { ServiceSheet } from '../drafting/ServiceSheet';
import { Dashboard } from '../home/Dashboard';
import { NotificationsPage } from '../home/NotificationsPage';
import { PaymentsPage } from '../payments/PaymentsPage';
import { ReceiptPage } from '../payments/ReceiptPage';
import { SecureCheckoutPage } from '../payments/SecureCheckoutPage';
import { Profile } from '../profile/Profile';
import { NotFoundPage } from '../shell/NotFoundPage';
import { PlaceholderPage } from '../shell/PlaceholderPage';
import type { PageName, PageProps, RootName, RootStackParamList } from '../shell/routes';
import { Shell, type TabPages } from '../shell/Shell';
import { Tickets } from '../support/Tickets';
import { Applications } from '../tracking/Applications';
import { Detail } from '../tracking/Detail';
import { DocumentsPage } from '../tracking/DocumentsPage';
import { Splash } from './Splash';

/** The ticket conversation, until the support pages are built. */
function TicketDetailPlaceholder() {
  return <PlaceholderPage title="Support ticket" withTabs />;
}

/** The app's one native stack. */
export const Stack = createNativeStackNavigator<RootStackParamList>();

/** The shell's tab pages, in the order of its bar. */
const tabPages: TabPages = { Dashboard, Services, Applications, Tickets, Profile };

function SignedIn() {
  return <Shell pages={tabPages} />;
}

/** The four root choices. */
export const rootScreens: { [Name in RootName]: ComponentType } = {
  Splash,
  Shell: SignedIn,
  Welcome: WelcomePage,
  Login,
};

type PushedPage = Exclude<PageName, RootName>;

/**
 * The screen of every page pushed above the root choice; its params and web address are in
 * src/shell/routes.ts.
 */
const pageScreens: { [Name in PushedPage]: ComponentType<PageProps<Name>> } = {
  Onboarding: OnboardingPage,
  SmsLoginPage,
  RegisterPage,
  ForgotPasswordPage,

  ServiceSheet,
  DraftFlowPage,
  DocumentUploadPage,
  ApplicationReviewPage,

  PaymentsPage,
  SecureCheckoutPage,
  ReceiptPage,

  Detail,
  DocumentsPage,

  Notifications: NotificationsPage,
  TicketDetailPage: TicketDetailPlaceholder,

  NotFound: NotFoundPage,
};

/** The pages as screens of the stack, after the root choice. */
export const pages = (Object.keys(pageScreens) as PushedPage[]).map((name) => (
  <Stack.Screen key={name} name={name} component={pageScreens[name] as ComponentType} />
));

/** The root choice as the one screen at the bottom of the stack. */
export function rootScreen(root: RootName) {
  return <Stack.Screen key={root} name={root} component={rootScreens[root]} />;
}
