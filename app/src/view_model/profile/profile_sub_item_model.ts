import type { ComponentType } from 'react';

/** An SVG picture imported as a component; drawn in the colour given. */
export type SubItemIcon = ComponentType<{ width?: number; height?: number; color?: string }>;

/** One of the profile screen's three entries. */
export interface ProfileSubItemModel {
  icon: SubItemIcon;
  label: string;
  index: number;
  action: () => void;
  active: boolean;
  /** An own colour, for the entry that never becomes active. */
  color?: string;
}
