import type { Mail } from './mailer.js';

const SUBJECT = 'Your Lumeno password reset code';
const INTRO = 'Your Lumeno password reset code is';
const HOW = 'Type it in the app with your new password. The code works once, for 15 minutes.';
const IGNORE = 'If you did not ask to reset your password, you can ignore this mail.';

/**
 * The password-reset mail: the same words as text and as HTML. In the HTML part the code stands
 * alone in large monospaced digits, one word that a tap or double-click selects whole (the
 * letter spacing is drawn, not copied); the page loads nothing from anywhere.
 */
export function resetMail(code: string): Omit<Mail, 'to'> {
  const text = `${INTRO} ${code}\n\n${HOW}\n${IGNORE}`;
  const html = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light">
<title>${SUBJECT}</title>
</head>
<body style="margin:0;padding:24px 12px;background-color:#f4f4f7;color:#1b1b1b;font-family:Helvetica,Arial,sans-serif;font-size:16px;line-height:1.5">
<div style="max-width:480px;margin:0 auto;padding:32px 28px;background-color:#ffffff;border-radius:12px">
<p style="margin:0 0 12px">${INTRO}</p>
<p style="margin:0 0 24px;font-family:'Courier New',Courier,monospace;font-size:40px;font-weight:bold;letter-spacing:6px;color:#b3001b;-webkit-user-select:all;user-select:all">${code}</p>
<p style="margin:0 0 12px">${HOW}</p>
<p style="margin:0;color:#555555;font-size:14px">${IGNORE}</p>
</div>
</body>
</html>
`;
  return { subject: SUBJECT, text, html };
}
