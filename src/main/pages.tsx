import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ForgotPasswordPage } from '../auth/ForgotPasswordPage';
import { OnboardingPage } from '../auth/OnboardingPage';
import { RegisterPage } from '../auth/RegisterPage';
import { SmsLoginPage } from '../auth/SmsLoginPage';
import { ApplicationReviewPage } from '../drafting/ApplicationReviewPage';
import { DocumentUploadPage } from '../drafting/DocumentUploadPage';
import { DraftFlowPage } from '../drafting/DraftFlowPage';
import { ServiceSheet } from '../drafting/ServiceSheet';
import { NotificationsPage } from '../home/NotificationsPage';
import { PaymentsPage } from '../payments/PaymentsPage';
import { ReceiptPage } from '../payments/ReceiptPage';
import { SecureCheckoutPage } from '../payments/SecureCheckoutPage';
import { PlaceholderPage } from '../shell/PlaceholderPage';
import type { RootStackParamList } from '../shell/routes';
import { HelpLegalPage } from '../support/HelpLegalPage';
import { LegalWebPage } from '../support/LegalWebPage';
import { MobileContactPage } from '../support/MobileContactPage';
import { NewTicketPage } from '../support/NewTicketPage';
import { TicketDetailPage } from '../support/TicketDetailPage';

/** The app's one native stack. */
export const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every page pushed above the root choice: one line per page, its params typed in src/shell/routes.ts. */
export const pages = (
  <>
    <Stack.Screen name="Onboarding" component={OnboardingPage} />
    <Stack.Screen name="SmsLoginPage" component={SmsLoginPage} />
    <Stack.Screen name="RegisterPage" component={RegisterPage} />
    <Stack.Screen name="ForgotPasswordPage" component={ForgotPasswordPage} />
    <Stack.Screen name="Notifications" component={NotificationsPage} />
    <Stack.Screen name="ServiceSheet" component={ServiceSheet} />
    <Stack.Screen name="DraftFlowPage" component={DraftFlowPage} />
    <Stack.Screen name="DocumentUploadPage" component={DocumentUploadPage} />
    <Stack.Screen name="ApplicationReviewPage" component={ApplicationReviewPage} />
    <Stack.Screen name="PaymentsPage" component={PaymentsPage} />
    <Stack.Screen name="SecureCheckoutPage" component={SecureCheckoutPage} />
    <Stack.Screen name="ReceiptPage" component={ReceiptPage} />
    <Stack.Screen
      name="NewTicketPage"
      component={NewTicketPage}
      options={{ presentation: 'transparentModal', animation: 'slide_from_bottom' }}
    />
    <Stack.Screen name="TicketDetailPage" component={TicketDetailPage} />
    <Stack.Screen name="MobileContactPage" component={MobileContactPage} />
    <Stack.Screen name="HelpLegalPage" component={HelpLegalPage} />
    <Stack.Screen name="LegalWebPage" component={LegalWebPage} />
    {/* The account pages and the documents library, until their own screens are built. */}
    <Stack.Screen name="EditProfilePage">
      {() => <PlaceholderPage title="Personal information" withTabs />}
    </Stack.Screen>
    <Stack.Screen name="ProfilePhotoPage">
      {() => <PlaceholderPage title="Profile photograph" withTabs />}
    </Stack.Screen>
    <Stack.Screen name="SecurityPage">{() => <PlaceholderPage title="Security" withTabs />}</Stack.Screen>
    <Stack.Screen name="DocumentsPage">
      {() => <PlaceholderPage title="My documents" withTabs />}
    </Stack.Screen>
  </>
);
