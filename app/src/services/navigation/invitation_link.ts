import { settings } from '../../config/settings';
import { isWebAddress } from '../../utils/web_address';

/** The address that opens the partner tab with the code: `<domain>/invite-partner?inviteCode=<code>`. */
export function invitationLink(code: string, domain: string = settings().linkDomain): string {
  return `${domain.replace(/\/+$/, '')}/invite-partner?inviteCode=${encodeURIComponent(code)}`;
}

/**
 * The link to share: the invitation link itself, or, when a link shortener is
 * configured, the short link it answers for {"longLink"} (its "shortLink").
 * A shortener that fails or answers something else leaves the long link,
 * which works just the same.
 */
export async function shareableLink(
  longLink: string,
  shortenerUrl: string = settings().linkShortenerUrl,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<string> {
  if (!shortenerUrl) return longLink;
  try {
    const response = await fetchFn(shortenerUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ longLink }),
    });
    if (!response.ok) throw new Error(`The link shortener answered ${response.status}.`);
    const answer = (await response.json()) as { shortLink?: unknown } | null;
    if (!isWebAddress(answer?.shortLink)) throw new Error('The link shortener answered no web address.');
    return answer.shortLink;
  } catch (error) {
    console.warn('Shortening the invitation link failed.', error instanceof Error ? error.message : error);
    return longLink;
  }
}
