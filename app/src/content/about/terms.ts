import type { AboutSection } from './section';

// LEGAL REVIEW REQUIRED: these texts are a working draft written for the app
// as it behaves. A deployment's lawyer must review and adapt them (and fill
// the bracketed placeholders, see placeholders.ts) before they are published.

/** The terms of use, in the order the about page shows them. */
export const termsOfUse: readonly AboutSection[] = [
  {
    heading: 'AGREEMENT TO TERMS',
    body:
      'These Terms of Use are an agreement between you and [Company name] ("we", "us", "our") about your use of the Lumeno app and of the Lumeno service behind it: the server that keeps your account, the chat, the shared calendar and the picture albums, and the push messages that tell you and your partner about each other\'s changes.\n\n' +
      'By creating an account, by signing in (with an e-mail address and password, with Facebook or with Apple) or by otherwise using Lumeno, you agree to these terms. If you do not agree, do not use the app; if you already have an account, you can delete it at any time under Settings, in the Account tab.\n\n' +
      'Lumeno is meant for adults. You must be at least 18 years old, or older if the law where you live sets a higher age for agreeing to terms like these.',
  },
  {
    heading: 'INTELLECTUAL PROPERTY RIGHTS',
    body:
      'The app, its design, artwork and source code, and the content built into it (the conversation games and their prompts, the library articles, the suggestion lists, the gift catalogue and the love coupons) belong to us or to those who licensed them to us, and are protected by copyright, trademark and other laws.\n\n' +
      'We let you use them inside the app for your own, personal and non-commercial use, as these terms describe. You may not copy, republish, sell or build on them outside the app without our written permission. The names and logos of Facebook, Apple, Google and the shops in the gift catalogue belong to their owners.\n\n' +
      'What you create in Lumeno, such as your messages, pictures and events, stays yours (see "CONTRIBUTION LICENSE").',
  },
  {
    heading: 'USER REPRESENTATIONS',
    body:
      'By using Lumeno you confirm that: the details you give us (your name, e-mail address, date of birth, anniversary and the other profile details) are true and kept up to date; you are old enough and legally able to accept these terms; you will use the app only for lawful purposes and in line with these terms; and you will link your account only with a person who has agreed to link with you.\n\n' +
      'If any of this stops being true, we may suspend or close your account.',
  },
  {
    heading: 'USER REGISTRATION',
    body:
      'To use Lumeno you need an account. You can register with your name, e-mail address and a password, or sign in with Facebook or with Apple, in which case that service confirms who you are and tells us your name and e-mail address.\n\n' +
      'Keep your password to yourself and choose one you do not use elsewhere. You are responsible for what happens in your account. If you forget your password, the app can send a reset code to your e-mail address; if you think someone else knows your password, change it in Settings, in the Account tab, which also signs out your other sessions.\n\n' +
      'Each account can be linked with one partner at a time. One of you creates an invitation code and shares it as a link; the other accepts it. A code can be used only once, and either of you can end the link later.',
  },
  {
    heading: 'PROHIBITED ACTIVITIES',
    body:
      'When you use Lumeno you must not:\n' +
      '- harass, threaten, blackmail or abuse your partner or anyone else;\n' +
      '- use the app to watch, track or control another person against their will;\n' +
      '- share pictures or messages of other people without their consent, or any content that is illegal, including any sexual content involving a minor;\n' +
      "- pretend to be someone else, or use another person's account;\n" +
      "- try to get around the app's security, guess invitation codes or passwords, or reach data that is not yours;\n" +
      '- overload, disrupt or attack the server, or read it with automated tools;\n' +
      '- copy, decompile or reverse-engineer the app, except as far as the law allows you to;\n' +
      '- use Lumeno, its share features or its support address to send spam or advertising.\n\n' +
      'We may remove content and suspend or close accounts that break these rules, and report illegal activity to the authorities.',
  },
  {
    heading: 'USER GENERATED CONTRIBUTIONS',
    body:
      'Lumeno lets you create content: your profile and profile picture, events in the shared calendar, "Love Note" messages, pictures in "My Pictures" and "Our Pictures", and your own ideas.\n\n' +
      'Some of it is shared with your partner by design: events you share to the couple\'s calendar, your messages and "Our Pictures". "My Pictures" are visible to you only, and your own ideas never leave your device. Anything you share with your partner can be seen, saved or passed on by your partner, so share only what you are comfortable with.\n\n' +
      "You are responsible for what you create and share. You confirm that you have the right to share it and, where it shows other people, their consent, and that it does not break the law or anyone's rights.",
  },
  {
    heading: 'CONTRIBUTION LICENSE',
    body:
      'You keep the ownership of everything you create in Lumeno. You give us a limited, non-exclusive, royalty-free licence to store, copy, transmit and display it, only so far as needed to run the service for you: to keep it on our server and the image host, to show it to you and to deliver it to your partner.\n\n' +
      'We do not use your content for advertising, we do not sell it, and we do not publish it. The licence ends when the content is deleted, except for copies your partner already has and copies we must keep by law.',
  },
  {
    heading: 'GUIDELINES FOR REVIEWS',
    body: "Lumeno has no review feature of its own. If you review the app in an app store or elsewhere, please base the review on your own experience, keep it honest and free of offensive language, and do not include private details of your partner or of anyone else. The store's own rules apply to what you post there, and we may answer reviews publicly.",
  },
  {
    heading: 'MOBILE APPLICATION LICENSE',
    body:
      'We give you a personal, revocable, non-exclusive and non-transferable licence to install and use the app on phones you own or control (and, where we offer it, to use its web version in your browser), for your own non-commercial use and in line with these terms.\n\n' +
      "If you got the app from the Apple App Store or Google Play, the store's terms of use also apply. These terms are between you and us only: Apple and Google are not responsible for the app, its content or its support. Where you got the app from the Apple App Store, Apple and its subsidiaries are third-party beneficiaries of this licence and may enforce it against you.",
  },
  {
    heading: 'SUBMISSIONS',
    body: 'You can reach us from the app\'s "Report a Problem" panel, which prepares an e-mail to [support e-mail] with your account\'s e-mail address and name so that we can find your account. Ideas, suggestions and other feedback you send us are welcome; we may use them to improve Lumeno without owing you anything for them. Please do not send us anything you consider confidential.',
  },
  {
    heading: 'SITE MANAGEMENT',
    body:
      'We run the service and may take the steps needed to keep it working and safe: limit how often sign-in, password reset and invitation codes can be tried, suspend accounts that break these terms, remove unlawful content, and limit the size of uploads.\n\n' +
      'We do not read your messages or look at your pictures as a matter of course. We look at specific content only when you ask us to (for example when you report a problem), when it has been reported to us as abuse, or when the law requires it.',
  },
  {
    heading: 'PRIVACY POLICY',
    body: 'How we handle your personal data is described in our Privacy Policy, shown in the "PRIVACY POLICY" tab of this page. It is part of these terms. By using Lumeno you accept that your data is handled as described there, including that what you share with your partner is shown to your partner.',
  },
  {
    heading: 'TERM AND TERMINATION',
    body:
      'These terms apply for as long as you use Lumeno. You can stop at any time. Deleting your account (Settings, Account tab, "DELETE ACCOUNT") removes your account and its data from our server and ends your partnership; your partner keeps their own account and what they already have. Removing your partner without deleting your account only ends the link: your conversation and shared pictures stay on the server and come back if the same two of you link again.\n\n' +
      'We may suspend or close your account, without notice where the situation calls for it, if you break these terms or the law, or if your use puts other people or the service at risk. The sections on intellectual property, contributions, disclaimers, liability, indemnification and governing law continue to apply after your account ends.',
  },
  {
    heading: 'MODIFICATIONS AND INTERRUPTIONS',
    body:
      'We may change, add or remove features and content (for example games, articles or suggestions) at any time. We also may change these terms; when a change matters, we will tell you in the app or by e-mail before it takes effect, and continuing to use Lumeno afterwards means that you accept it.\n\n' +
      'We try to keep Lumeno available, but it can be interrupted by maintenance, faults, or outages of the services it relies on (the image host, push messaging, sign-in providers, place search). Messages, push messages and reminders can arrive late or not at all, for example when notifications are turned off on your phone. Do not rely on Lumeno for anything urgent or critical.',
  },
  {
    heading: 'GOVERNING LAW',
    body: 'These terms are governed by the laws of [governing jurisdiction], without regard to its rules on conflicts of laws. If you use Lumeno as a consumer, you also keep the protection of the mandatory laws of the country where you live.',
  },
  {
    heading: 'DISPUTE RESOLUTION',
    body:
      'If something goes wrong, please write to us first at [support e-mail]. Most problems can be solved that way, and we will try to settle any dispute informally within 30 days of hearing from you.\n\n' +
      'If we cannot, the dispute will be decided by the courts of [governing jurisdiction], unless the law of the country where you live gives you the right to bring it before your local courts or an out-of-court dispute resolution body.',
  },
  {
    heading: 'CORRECTIONS',
    body: 'The content built into Lumeno, such as the articles, suggestions and the gift catalogue with its links and discount codes, may contain mistakes or become out of date. We may correct or update it at any time without notice.',
  },
  {
    heading: 'DISCLAIMER',
    body:
      'Lumeno is provided "as is" and "as available". As far as the law allows, we give no promises beyond those in these terms, including that the app will be free of faults or always available.\n\n' +
      'The games, articles and suggestions are for fun and general inspiration. They are not counselling, therapy, medical or legal advice; if your relationship or your wellbeing needs help, please turn to a qualified professional. The shops in the gift catalogue are run by others: we do not sell their products, and purchases are between you and the shop.',
  },
  {
    heading: 'LIMITATIONS OF LIABILITY',
    body:
      'As far as the law allows, we are not liable for indirect or consequential losses, or for lost data, profits or opportunities, arising from your use of Lumeno. Lumeno is not a backup service: keep your own copies of pictures and messages that matter to you. Our total liability to you is limited to the amount you paid us, if anything, in the twelve months before the claim arose.\n\n' +
      'Nothing in these terms limits liability that cannot be limited by law, such as liability for death or personal injury caused by negligence, or for fraud.',
  },
  {
    heading: 'INDEMNIFICATION',
    body: "You agree to compensate us for claims, losses and reasonable costs (including legal fees) that third parties bring against us because of content you shared through Lumeno, your breach of these terms, or your violation of the law or of someone else's rights. We will tell you about such a claim promptly and let you take part in the defence where that is possible.",
  },
  {
    heading: 'USER DATA',
    body:
      'We keep the data needed to run the service for you, as the Privacy Policy describes. The app also keeps a store on your device (your session, cached events, messages, pictures and notifications, and your own ideas) so that it opens quickly; signing out or deleting your account clears that store on the device.\n\n' +
      'Each picture album holds at most 10 pictures. You are responsible for the data you send through Lumeno. Although we take care of the data we hold, we are not liable for loss of or damage to it beyond what the law requires.',
  },
  {
    heading: 'ELECTRONIC COMMUNICATIONS, TRANSACTIONS, AND SIGNATURES',
    body: 'Using Lumeno, sending us e-mails and receiving our e-mails and in-app messages are electronic communications. You agree that notices, agreements and other communications we give you electronically (in the app or by e-mail) meet any legal requirement that they be in writing, and that accepting these terms electronically is as binding as a signature on paper.',
  },
  {
    heading: 'MISCELLANEOUS',
    body: 'These terms and the Privacy Policy are the whole agreement between you and us about Lumeno. If a part of them is found invalid, the rest stays in force. Our not enforcing a right is not a waiver of it. You may not transfer your rights under these terms; we may transfer ours to a company that takes over the service, provided your rights under these terms are not reduced. Nothing in these terms creates a partnership, employment or agency relationship between you and us.',
  },
  {
    heading: 'CONTACT US',
    body:
      'For questions about these terms, to report abuse, or for help with the app, write to [support e-mail], or use "Report a Problem" in the app\'s menu.\n\n' +
      '[Company name]\n[postal address]',
  },
];
