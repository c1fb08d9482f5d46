// The accessibility checks every test page runs: the axe-core scan, its watch over a page's
// states, and the contrast allow-list.
export { ALLOWED_CONTRAST, isAllowedContrast, measuredRatio, type AllowedContrast } from './allowed-contrast';
export { formatFindings, scanPage, type Finding } from './scan';
export { watchAccessibility, type AccessibilityWatch } from './watch';
