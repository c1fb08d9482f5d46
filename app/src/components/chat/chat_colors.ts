import { colors } from '../../config/theme';

/** The chat screen's colours. */
export const chatColors = {
  background: '#F6F7F9',
  myBubble: '#DDF5EA',
  partnerBubble: colors.white,
  mint: '#3CC4A0',
  highlight: colors.primary,
  quoteStrip: colors.blue,
  quoteBackground: '#E3F4F4',
  optionsCard: '#F1F1F1',
  divider: '#D6D6D6',
  time: '#8A8F98',
  failed: colors.errorRed,
  text: '#1D1D1F',
} as const;
