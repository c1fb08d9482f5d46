const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const TRUNCATE_AT = 20;

/** True when the whole text is an e-mail address. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** "EMAIL" → "Email": the first character upper case, the rest lower case. */
export function capitalize(text: string): string {
  if (text.length === 0) return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** "EMAIL ADDRESS" → "Email Address": every word between single spaces capitalised. */
export function capitalizeSentence(text: string): string {
  return text.split(' ').map(capitalize).join(' ');
}

/** A text longer than 20 characters becomes its first 20 followed by "....". */
export function truncateText(text: string): string {
  // Counted by code points so that an emoji is never cut in half.
  const chars = Array.from(text);
  if (chars.length <= TRUNCATE_AT) return text;
  return `${chars.slice(0, TRUNCATE_AT).join('')}....`;
}

/** The text with its line breaks removed; other white space stays. */
export function removeSpace(text: string): string {
  return text.replace(/\n/g, '');
}

/** The part of a path after its last "/". */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
