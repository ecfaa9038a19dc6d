import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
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
import { HelpLegalPage } from '../support/HelpLegalPage';
import { LegalWebPage } from '../support/LegalWebPage';
import { MobileContactPage } from '../support/MobileContactPage';
import { NewTicketPage } from '../support/NewTicketPage';
import { TicketDetailPage } from '../support/TicketDetailPage';
import { Tickets } from '../support/Tickets';
import { Applications } from '../tracking/Applications';
import { Detail } from '../tracking/Detail';
import { DocumentsPage } from '../tracking/DocumentsPage';
import { Splash } from './Splash';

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

  NewTicketPage,
  TicketDetailPage,
  MobileContactPage,
  HelpLegalPage,
  LegalWebPage,

  // The account pages, until their own screens are built.
  EditProfilePage: () => <PlaceholderPage title="Personal information" withTabs />,
  ProfilePhotoPage: () => <PlaceholderPage title="Profile photograph" withTabs />,
  SecurityPage: () => <PlaceholderPage title="Security" withTabs />,

  NotFound: NotFoundPage,
};

/** Pages shown other than as a full page. */
const pageOptions: { [Name in PushedPage]?: NativeStackNavigationOptions } = {
  // A bottom sheet over the page below it.
  NewTicketPage: { presentation: 'transparentModal', animation: 'slide_from_bottom' },
};

/** The pages as screens of the stack, after the root choice. */
export const pages = (Object.keys(pageScreens) as PushedPage[]).map((name) => (
  <Stack.Screen
    key={name}
    name={name}
    component={pageScreens[name] as ComponentType}
    options={pageOptions[name]}
  />
));

/** The root choice as the one screen at the bottom of the stack. */
export function rootScreen(root: RootName) {
  return <Stack.Screen key={root} name={root} component={rootScreens[root]} />;
}
