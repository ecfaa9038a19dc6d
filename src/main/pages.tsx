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
import { Detail } from '../tracking/Detail';
import { DocumentsPage } from '../tracking/DocumentsPage';
import type { RootStackParamList } from '../shell/routes';

/** The ticket conversation, until the support pages are built. */
function TicketDetailPlaceholder() {
  return <PlaceholderPage title="Support ticket" withTabs />;
}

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
    <Stack.Screen name="Detail" component={Detail} />
    <Stack.Screen name="DocumentsPage" component={DocumentsPage} />
    <Stack.Screen name="TicketDetailPage" component={TicketDetailPlaceholder} />
  </>
);
