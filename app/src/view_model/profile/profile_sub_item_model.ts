/** The profile screen's three entries: the two albums and the Love Note. */
export type ProfileEntry = 'myPictures' | 'ourPictures' | 'loveNote';

/** One of the profile screen's three entries; the page gives each its icon. */
export interface ProfileSubItemModel {
  entry: ProfileEntry;
  label: string;
  index: number;
  action: () => void;
  active: boolean;
  /** An entry that opens a screen and never becomes the active one (Love Note). */
  opensScreen?: boolean;
}
