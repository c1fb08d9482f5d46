import type { LibraryBodyName } from './article_bodies';

/** One article as the list card and the reader show it. */
export interface ContentListCardModel {
  readonly title: string;
  readonly image: string;
  readonly summary: string;
  readonly content: string;
}

/** An article body written as paragraphs; numbered tips and "----" section lines are paragraphs too. */
export type BodyParagraphs = readonly string[];

/**
 * An article entry of a category. `body` names a text in `library_data`; the one entry that carries
 * its own text holds it inline instead.
 */
export interface LibraryEntry {
  readonly title: string;
  readonly image: string;
  readonly summary: string;
  readonly body: LibraryBodyName | { readonly text: string };
}

/** Icon names of the MaterialIcons set in `@expo/vector-icons`. */
export type LibraryTileIcon = 'favorite' | 'people-outline' | 'house';

/** The picture of a category tile: an asset image or an icon, in a tint colour. */
export type LibraryTilePicture =
  | { readonly kind: 'image'; readonly image: string; readonly tint: string }
  | { readonly kind: 'icon'; readonly icon: LibraryTileIcon; readonly tint: string };

/** A category of the library: its tile, its overview (cover, title, blurb) and its article entries. */
export interface LibraryCategory {
  readonly title: string;
  readonly blurb: string;
  readonly cover: string;
  readonly tile: LibraryTilePicture;
  readonly entries: readonly LibraryEntry[];
}
