import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';

import glyphs from '../../theme/icon_glyphs.json';
import type { IconName } from '../../theme/icon_name';
import type { IconProps } from './icon_props';

/**
 * The web's icons: the glyphs the screens use (`ICON_NAMES`), from a font of those alone
 * (made by art/icon-font.mjs, 3 KB), not the whole family's 357 KB that phones carry as a
 * local file.
 */
const UsedIcons = createIconSet(
  glyphs as Record<IconName, number>,
  'LumenoIcons',
  require('../../../assets/fonts/MaterialIcons_used.woff2'),
);

export type { IconProps } from './icon_props';

/** A Material icon, hidden from screen readers: see the phones' icon.tsx. */
export function Icon(props: IconProps): React.ReactElement {
  return <UsedIcons aria-hidden {...props} />;
}
