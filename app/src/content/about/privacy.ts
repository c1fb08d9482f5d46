import type { AboutSection } from './section';

// LEGAL REVIEW REQUIRED: these texts are a working draft written for the app
// as it behaves. A deployment's lawyer must review and adapt them (and fill
// the bracketed placeholders, see placeholders.ts) before they are published.

/** The privacy policy, in the order the about page shows them. */
export const privacyPolicy: readonly AboutSection[] = [
  {
    heading: 'What personal information do we collect from the people that visit our blog, website or app?',
    body:
      'This policy covers the Lumeno app and the Lumeno service behind it, run by [Company name]. Lumeno has no blog; on its website and in its web version the same rules apply as in the app.\n\n' +
      'On our server we keep:\n' +
      '- your account: first and last name, e-mail address, date of birth, anniversary, gender, profile picture address, and your password, stored only as a one-way hash;\n' +
      '- your partnership: the invitation codes you create and who you are linked with;\n' +
      '- the shared calendar: the events you create, with their titles, notes, dates, times, time zone, place and reminder choice;\n' +
      '- your "Love Note" chat messages, including edits, quoted replies and attached pictures;\n' +
      '- the addresses of your album pictures and of your profile picture (the pictures themselves are kept by our image host);\n' +
      "- for push messages, your device's push registration id and its system type (Android, iOS or web);\n" +
      '- your active sign-in sessions, stored only as hashes;\n' +
      '- if you use "Calendar in other apps", the hash of your private calendar link.\n\n' +
      'If you sign in with Facebook or Apple, that service confirms your identity and tells us your name and e-mail address; we do not get your password there. We do not collect your contacts, your location or your browsing, and we keep no record of what you read in the library, play in the games or look at in the gift catalogue.',
  },
  {
    heading: 'When do we collect information?',
    body: 'We collect information when you register or sign in, fill in or change your profile, create or accept an invitation, create, change or complete events, send or edit messages, add or delete pictures, allow push messages on a device, ask for a password reset, or write to us through "Report a Problem". The app does not collect anything in the background beyond keeping your session and push registration up to date.',
  },
  {
    heading: 'How do we use your information?',
    body:
      'We use your information only to run Lumeno for you and your partner: to keep your account and sign you in; to link you with your partner and show each of you what you share; to deliver messages, events and pictures and to tell your partner about them by push message; to send password reset codes by e-mail; to answer you when you write to us; and to keep the service secure, for example by limiting repeated sign-in attempts.\n\n' +
      'Reminders for events are scheduled by the app on your own device. We do not show advertising, we do not sell or rent your data, and we do not build advertising profiles.',
  },
  {
    heading: 'How do we protect your information?',
    body:
      'The app talks to our server over encrypted connections. Passwords are stored only as salted one-way hashes, and sign-in sessions are random tokens that the server stores only as hashes; changing your password ends your other sessions. Only you and your linked partner can see what you share with each other, and the server checks this on every request. Your private calendar link works like a password: anyone who has it can read the plans in it, so share it only with your own calendar apps, and reset it in the Account tab if it reached someone else (the old link then stops working).\n\n' +
      "On your phone the session token is kept in the system's secure storage. The app also keeps a local store on the device (in the web version, in your browser's storage for the site) with cached copies of your profile, your partner's profile, events, messages, pictures, received notifications and your own ideas; signing out or deleting your account clears it. Please protect your device with a screen lock.\n\n" +
      'No system is perfectly secure. If we learn of a breach that affects your data, we will tell you as the law requires.',
  },
  {
    heading: "Do we use 'cookies'?",
    body: "The app does not use cookies, and we use no tracking or advertising cookies anywhere. The web version keeps its data in your browser's storage for the site, as described above; clearing your browser's site data removes it. The sign-in and place-search services of Facebook, Apple and Google may use their own cookies under their own policies when you use them.",
  },
  {
    heading: 'Third-party disclosure',
    body:
      'We do not sell, trade or rent your personal information. We share it only with the services that Lumeno needs to work, each for its own task:\n' +
      "- the image host (Cloudinary, or our own server's image host), which stores the pictures you add;\n" +
      "- Firebase Cloud Messaging (Google), which delivers push messages to phones (on iPhones through Apple's notification service); in the web version push messages come through our own server;\n" +
      '- Facebook and Apple, only if you choose to sign in with them;\n' +
      '- the calendar apps you subscribe with your private calendar link (such as Google Calendar, Apple Calendar or Outlook), which fetch your plans and the ones your partner shares with you from our server;\n' +
      "- Google Places, which receives what you type when you search for an event's place;\n" +
      '- our hosting and e-mail providers, which run the server and send password reset e-mails.\n\n' +
      "Within Lumeno, your partner sees your name, e-mail address, profile picture, dates, and what you share with them. We may also disclose information when the law requires it, to protect someone's safety, or to a company that takes over the service, which must keep to this policy.",
  },
  {
    heading: 'Third-party links',
    body: "The gift catalogue links to shops run by others, and the app opens them in your browser. We keep no record of what you look at or buy there, and those sites have their own privacy policies; we are not responsible for them. Love coupons are sent through your phone's share sheet to the app you choose, and do not pass through our server.",
  },
  {
    heading: 'Google',
    body:
      "Lumeno uses two Google services: Firebase Cloud Messaging to deliver push messages to phones, which receives your device's push registration and the messages sent to it; and Google Places, which receives your search text and returns place names and addresses when you choose a place for an event. Google handles this data under its own privacy policy.\n\n" +
      'We do not use Google Analytics, Google advertising or any other advertising network.',
  },
  {
    heading: 'COPPA (Children Online Privacy Protection Act)',
    body: 'Lumeno is meant for adults and is not directed at children. We do not knowingly collect personal information from children under 13. If you believe a child has given us personal information, write to [support e-mail] and we will delete the account and its data.',
  },
  {
    heading: 'Fair Information Practices',
    body:
      'You can see and correct your profile at any time under Settings, in the Profile tab, and change your password in the Account tab. You can remove your partner in the Partner tab: that ends the link, while your conversation and shared pictures stay on our server so that they come back if the same two of you link again. You can delete your events, pictures and messages yourself.\n\n' +
      'Deleting your account (Settings, Account tab) removes your account and its data from our server and ends your partnership. Your partner keeps their account and what they already have. You can download a copy of your data at any time with "Download my data" in the Account tab: one archive with your profile, plans, conversation and pictures in open formats. You can also ask us at [support e-mail] for a copy of your data or for its deletion, and we will answer within the time the law sets. If we ever learn of a data breach that affects you, we will tell you without undue delay.',
  },
  {
    heading: 'CAN SPAM Act',
    body: 'We use your e-mail address to sign you in, to send password reset codes, to answer your messages and, rarely, to tell you about important changes to Lumeno or to these texts. We do not send marketing e-mails and do not give your address to anyone for marketing. If we ever send you an e-mail you do not want, tell us at [support e-mail] and we will stop.',
  },
  {
    heading: 'Contacting Us',
    body:
      'If you have questions about this policy or your data, write to us at [support e-mail], or use "Report a Problem" in the app\'s menu.\n\n' +
      '[Company name]\n[postal address]',
  },
];
