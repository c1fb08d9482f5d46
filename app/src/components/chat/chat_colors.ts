import { colors } from '../../theme/colors';

/** The chat screen's colours; every text reads at 4.5:1 at least on the background it is drawn on. */
export const chatColors = {
  background: '#F6F7F9',
  myBubble: '#DDF5EA',
  partnerBubble: colors.white,
  mint: '#3CC4A0',
  highlight: colors.primary,
  /** "Remove" on the options card (5.0:1). */
  highlightText: '#C62828',
  quoteStrip: colors.blue,
  /** The quote's author label on the quote's background (5.1:1). */
  quoteLabel: '#1565C0',
  quoteBackground: '#E3F4F4',
  optionsCard: '#F1F1F1',
  divider: '#D6D6D6',
  /** Times, day separators and "message deleted", on the background and in bubbles (5.3:1 at least). */
  secondaryText: '#5F6368',
  /** "Not sent. Tap to retry." (4.7:1). */
  failed: colors.buttonRed,
  text: '#1D1D1F',
} as const;
