/** The topics a user can write to support about, in the order the help panel lists them. */
export const HELP_TOPICS = ['Spam or Abuse', "Something isn't Working", 'General Feedback'] as const;

export type HelpTopic = (typeof HELP_TOPICS)[number];

export const HELP_TITLE = 'Report a Problem';
export const HELP_CANCEL = 'CANCEL';
