import type { MailDraft } from './contract';

// "@" may stand as it is in the address part; everything else that is not plain is escaped, so an
// address can never add headers of its own to the link.
function encodeAddress(address: string): string {
  return encodeURIComponent(address).replace(/%40/g, '@');
}

// Line breaks in a mailto body are sent as CR LF.
function encodeBody(body: string): string {
  return encodeURIComponent(body.replace(/\r?\n/g, '\r\n'));
}

/** The draft as a mailto: address with its subject and body encoded. */
export function mailtoUrl(draft: MailDraft): string {
  const to = draft.recipients.map(encodeAddress).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(draft.subject)}&body=${encodeBody(draft.body)}`;
}
