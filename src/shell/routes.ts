import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JsonMap } from '../core/json';

/**
 * Every page of the one native stack with its params. The four root choices come first; every
 * other page is pushed above them. Records are passed as the maps the service sent.
 * Add a page with one line here and one Stack.Screen in src/main/pages.tsx.
 */
export type RootStackParamList = {
  Splash: undefined;
  Welcome: undefined;
  Login: undefined;
  Shell: undefined;
  Onboarding: undefined;
  ServiceSheet: { service: JsonMap };
  DraftFlowPage: { application: JsonMap };
  DocumentUploadPage: { application: JsonMap; answers: JsonMap };
  Notifications: undefined;
  Detail: { publicId: string };
  DocumentsPage: undefined;
  TicketDetailPage: { ticketId: string };
  SmsLoginPage: undefined;
  RegisterPage: undefined;
  ForgotPasswordPage: undefined;
  ApplicationReviewPage: { application: JsonMap; answers: JsonMap };
  PaymentsPage: { checkoutMode: boolean; publicId?: string; resultKey?: string };
  SecureCheckoutPage: { checkoutUrl: string; providerLabel: string; resultKey?: string };
  ReceiptPage: { payment: JsonMap };
};

export type PageName = keyof RootStackParamList;
export type PageProps<Name extends PageName> = NativeStackScreenProps<RootStackParamList, Name>;
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;
