/*
 * Describes the public contact details, all required as text, though an empty string matches.
 */
import { Type, type Static } from '@sinclair/typebox';

export const ContactSettingsAnswer = Type.Object({
  whatsapp_phone: Type.String(),
  support_phone: Type.String(),
  support_email: Type.String(),
  business_address: Type.String(),
  contact_hours: Type.String(),
});
export type ContactSettingsAnswer = Static<typeof ContactSettingsAnswer>;
