/*
 * Shows the information menu and sends each row to its destination. A constant table holds the
 * rows; the presence of a path decides whether a press pushes the in-app website view or the
 * contact page.
 */
import { StyleSheet } from 'react-native';

import { Api } from '../core/Api';
import { AccountTile } from '../shell/AccountTile';
import { Notice } from '../shell/Notice';
import { Page } from '../shell/Page';
import type { PageProps } from '../shell/routes';
import type { IconName } from '../shell/tabs';
import { space } from '../shell/theme';

/**
 * path is joined straight onto the website address, so it must begin with a slash: '/faqs' becomes
 * the website address followed by /faqs. Leave it out only for a row that should open the contact
 * page.
 */
type Row = { icon: IconName; title: string; subtitle: string; path?: string };

/** The menu's rows: a website page by its path, or (without one) the contact page. */
const rows: Row[] = [
  {
    icon: 'business',
    title: 'About Velomar',
    subtitle: 'How we handle registrations and compliance',
    path: '/about-us',
  },
  {
    icon: 'quiz',
    title: 'Frequently asked questions',
    subtitle: 'Answers about services, payments and processing',
    path: '/faqs',
  },
  { icon: 'contact-support', title: 'Contact us', subtitle: 'Phone, email, WhatsApp and office information' },
  {
    icon: 'privacy-tip',
    title: 'Privacy policy',
    subtitle: 'How your information and documents are handled',
    path: '/privacy-policy',
  },
  {
    icon: 'gavel',
    title: 'Terms and conditions',
    subtitle: 'The conditions that apply when using Velomar',
    path: '/terms-and-conditions',
  },
];

/** The information menu: the website's about, FAQ, privacy and terms pages, and the contact page. */
export function HelpLegalPage({ navigation }: PageProps<'HelpLegalPage'>) {
  // The test is against undefined, not for a falsy value, so an empty path would still go to the
  // website view.
  const open = ({ path }: Row) => {
    if (path === undefined) navigation.push('MobileContactPage');
    else navigation.push('LegalWebPage', { url: `${Api.website}${path}` });
  };

  // The title doubles as the React key, so no two rows may share one.
  return (
    <Page caption="INFORMATION" title="Help & legal" contentStyle={styles.content}>
      <Notice message="Learn about our service or contact the Velomar team." error={false} />
      {rows.map((row) => (
        <AccountTile
          key={row.title}
          icon={row.icon}
          title={row.title}
          subtitle={row.subtitle}
          onOpen={() => open(row)}
        />
      ))}
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { gap: space.xs },
});
