import { StyleSheet } from 'react-native';

import { Api } from '../core/Api';
import { AccountTile } from '../shell/AccountTile';
import { Notice } from '../shell/Notice';
import { Page } from '../shell/Page';
import type { PageProps } from '../shell/routes';
import { space } from '../shell/theme';

/** The information menu: the website's about, FAQ, privacy and terms pages, and the contact page. */
export function HelpLegalPage({ navigation }: PageProps<'HelpLegalPage'>) {
  const open = (path: string) => navigation.push('LegalWebPage', { url: `${Api.website}${path}` });

  return (
    <Page caption="INFORMATION" title="Help & legal" contentStyle={styles.content}>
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
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { gap: space.xs },
});
