export { HELP_CANCEL, HELP_TITLE, HELP_TOPICS, type HelpTopic } from './topics';
export { helpMail, helpMailBody, type HelpMail, type HelpMailSender } from './email';
