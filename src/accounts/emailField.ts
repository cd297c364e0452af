// The e-mail field of the account forms: blanks around the address are dropped, and
// only an empty value or a well-formed address may be sent (the server decides the rest).
import { translate } from '../localization/i18n.ts';

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const ADDRESS = new RegExp(`^[A-Za-z0-9.!#$%&'*+/=?^_\`{|}~-]+@${LABEL}(?:\\.${LABEL})*$`);

/** The address as it is sent: without leading and trailing blanks. */
export function cleanEmail(text: string): string {
  return text.trim();
}

/** True for an empty value or a syntactically valid address (after dropping blanks). */
export function isAcceptableEmail(text: string): boolean {
  const address = cleanEmail(text);
  return address === '' || ADDRESS.test(address);
}

/**
 * The text of the validation bubble: the browser's own wording for a malformed
 * address where it has one (so it comes in the browser's language), else ours.
 */
export function invalidEmailText(text: string): string {
  const probe = document.createElement('input');
  probe.type = 'email';
  probe.value = cleanEmail(text);
  return probe.validationMessage || translate('auth.invalidEmail', 'Please enter a valid email address.');
}
