import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { WelcomePage } from '../auth/WelcomePage';
import type { PageName, PageProps, RootName, RootStackParamList } from '../shell/routes';
import { lazyPage } from './lazyPage';
import { Splash } from './Splash';

/** The app's one native stack. */
export const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The four root choices. The start-up and welcome screens come with the app's first bundle;
 * everything else is a `lazyPage`, whose code the web build fetches when it is first shown.
 */
export const rootScreens: { [Name in RootName]: ComponentType } = {
  Splash,
  Shell: lazyPage(() => import('./SignedIn'), 'SignedIn'),
  Welcome: WelcomePage,
  Login: lazyPage(() => import('../auth/Login'), 'Login'),
};

type PushedPage = Exclude<PageName, RootName>;

/**
 * The screen of every page pushed above the root choice; its params and web address are in
 * src/shell/routes.ts.
 */
const pageScreens: { [Name in PushedPage]: ComponentType<PageProps<Name>> } = {
  Onboarding: lazyPage(() => import('../auth/OnboardingPage'), 'OnboardingPage'),
  SmsLoginPage: lazyPage(() => import('../auth/SmsLoginPage'), 'SmsLoginPage'),
  RegisterPage: lazyPage(() => import('../auth/RegisterPage'), 'RegisterPage'),
  ForgotPasswordPage: lazyPage(() => import('../auth/ForgotPasswordPage'), 'ForgotPasswordPage'),

  ServiceSheet: lazyPage(() => import('../drafting/ServiceSheet'), 'ServiceSheet'),
  DraftFlowPage: lazyPage(() => import('../drafting/DraftFlowPage'), 'DraftFlowPage'),
  DocumentUploadPage: lazyPage(() => import('../drafting/DocumentUploadPage'), 'DocumentUploadPage'),
  ApplicationReviewPage: lazyPage(() => import('../drafting/ApplicationReviewPage'), 'ApplicationReviewPage'),

  PaymentsPage: lazyPage(() => import('../payments/PaymentsPage'), 'PaymentsPage'),
  SecureCheckoutPage: lazyPage(() => import('../payments/SecureCheckoutPage'), 'SecureCheckoutPage'),
  ReceiptPage: lazyPage(() => import('../payments/ReceiptPage'), 'ReceiptPage'),

  Detail: lazyPage(() => import('../tracking/Detail'), 'Detail'),
  DocumentsPage: lazyPage(() => import('../tracking/DocumentsPage'), 'DocumentsPage'),

  Notifications: lazyPage(() => import('../home/NotificationsPage'), 'NotificationsPage'),

  NewTicketPage: lazyPage(() => import('../support/NewTicketPage'), 'NewTicketPage'),
  TicketDetailPage: lazyPage(() => import('../support/TicketDetailPage'), 'TicketDetailPage'),
  MobileContactPage: lazyPage(() => import('../support/MobileContactPage'), 'MobileContactPage'),
  HelpLegalPage: lazyPage(() => import('../support/HelpLegalPage'), 'HelpLegalPage'),
  LegalWebPage: lazyPage(() => import('../support/LegalWebPage'), 'LegalWebPage'),

  EditProfilePage: lazyPage(() => import('../profile/EditProfilePage'), 'EditProfilePage'),
  ProfilePhotoPage: lazyPage(() => import('../profile/ProfilePhotoPage'), 'ProfilePhotoPage'),
  SecurityPage: lazyPage(() => import('../profile/SecurityPage'), 'SecurityPage'),
  TwoFactorPage: lazyPage(() => import('../profile/TwoFactorPage'), 'TwoFactorPage'),

  NotFound: lazyPage(() => import('../shell/NotFoundPage'), 'NotFoundPage'),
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
