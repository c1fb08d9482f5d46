/**
 * Holds the few values that differ between exports and that `readmeText` sets into an otherwise
 * fixed text. `exportedAt` is printed as given with "(UTC)" after it, so it must already be in
 * UTC; the export service passes an ISO string made by `toISOString`. `zone` is the one used for
 * the times in chat.txt. A null `partnerName` means that no partner is linked.
 */
export interface ReadmeDetails {
  exportedAt: string;
  zone: string;
  name: string;
  partnerName: string | null;
}

/** README.txt: what each file of the archive holds, in plain words. */
export function readmeText(details: ReadmeDetails): string {
  // Without a partner the sentences still read well: "never holds your partner's private plans".
  const partner = details.partnerName ?? 'your partner';
  // One element per line, empty ones as blank lines. The file and folder names repeat those that
  // ExportService writes, so renaming an entry there means changing it here too.
  const lines = [
    'Your data from Lumeno',
    '=====================',
    '',
    `This archive holds what ${details.name} has in Lumeno, as it was on ${details.exportedAt} (UTC).`,
    `It never holds ${partner}'s private plans or pictures: only what ${partner} shares with you.`,
    'Every file is in an open format that other programs read.',
    '',
    'profile.json',
    '  Your profile (names, e-mail address, dates) and the partner you are linked with, if any.',
    '',
    'events.json',
    '  Every plan of your calendar: your own, and the ones your partner shares with you',
    '  ("Notify your Partner"), with every detail the app keeps, as JSON.',
    '',
    'calendar.ics',
    '  The same plans as an iCalendar file (RFC 5545): open it with, or import it into,',
    '  Google Calendar, Apple Calendar, Outlook or any other calendar program. Times are in',
    "  each plan's own time zone; reminders come with them.",
    '',
    'chat.json',
    '  Your Love Note conversation with your current partner, message by message, as the',
    '  app stores it (JSON). Removed messages are there as removed: when, who, and nothing',
    '  of what they said.',
    '',
    'chat.txt',
    `  The same conversation to read: date and time (in ${details.zone}), author, text.`,
    '',
    'pictures/my/',
    '  The pictures of your album "My Pictures".',
    '',
    'pictures/ours/',
    '  The pictures of "Our Pictures": the ones you shared, and the ones your partner shared with you.',
    '',
    'pictures/chat/',
    '  The pictures sent in your conversation.',
    '',
    'pictures/profile.*',
    '  Your profile picture, if you have one.',
    '',
    'pictures.json',
    '  Every picture above with its web address, who added it and when, and the file that',
    '  holds it here. A picture that could not be put into the archive is listed there with',
    '  the reason.',
    '',
  ];
  // The last element is empty, so the text ends with a line break.
  return lines.join('\r\n');
}
