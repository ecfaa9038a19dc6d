import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api } from '../core/Api';
import { AccountTile } from '../shell/AccountTile';
import { Notice } from '../shell/Notice';
import { PageHeading } from '../shell/PageHeading';
import type { PageProps } from '../shell/routes';
import { SubNavigation } from '../shell/SubNavigation';
import { colors } from '../shell/theme';

/** The information menu: the website's about, FAQ, privacy and terms pages, and the contact page. */
export function HelpLegalPage({ navigation }: PageProps<'HelpLegalPage'>) {
  const open = (path: string) => navigation.push('LegalWebPage', { url: `${Api.website}${path}` });

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <PageHeading caption="INFORMATION" title="Help & legal" style={styles.heading} />
      <ScrollView contentContainerStyle={styles.list}>
        <Notice message="Learn about our service or contact the Velomar team." error={false} />
        <AccountTile
          icon="business"
          title="About Velomar"
          subtitle="How we handle registrations and compliance"
          onOpen={() => open('/about-us')}
        />
        <AccountTile
          icon="quiz"
          title="Frequently asked questions"
          subtitle="Answers about services, payments and processing"
          onOpen={() => open('/faqs')}
        />
        <AccountTile
          icon="contact-support"
          title="Contact us"
          subtitle="Phone, email, WhatsApp and office information"
          onOpen={() => navigation.push('MobileContactPage')}
        />
        <AccountTile
          icon="privacy-tip"
          title="Privacy policy"
          subtitle="How your information and documents are handled"
          onOpen={() => open('/privacy-policy')}
        />
        <AccountTile
          icon="gavel"
          title="Terms and conditions"
          subtitle="The conditions that apply when using Velomar"
          onOpen={() => open('/terms-and-conditions')}
        />
      </ScrollView>
      <SubNavigation />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  heading: { paddingHorizontal: 20 },
  list: { paddingHorizontal: 20, paddingBottom: 28, gap: 4 },
});
