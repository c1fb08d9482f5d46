/*
 * Ties the asset paths used as plain strings in the library's content to the images bundled with
 * the app. The table is the one source for both exports: libraryPicturePaths lists its keys, and
 * libraryPicture looks up a single entry. A caller that cannot be sure of a path, such as
 * ArticleViewModel with its route arguments, checks the list first, because the lookup throws for
 * a path it does not know. Each require takes a literal path, since React Native's bundler
 * resolves images while bundling; a path put together at run time could not be packed into the
 * app.
 */
import type { ImageSourcePropType } from 'react-native';

/** The library's pictures by the asset path the catalogue names them with. */
const PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/about_conflict_resolution.png': require('../../../../assets/images/about_conflict_resolution.png'),
  'assets/images/about_financial_planning.png': require('../../../../assets/images/about_financial_planning.png'),
  'assets/images/about_things_to_do_at_home.png': require('../../../../assets/images/about_things_to_do_at_home.png'),
  'assets/images/angry_talk_thumb.png': require('../../../../assets/images/angry_talk_thumb.png'),
  'assets/images/communication_donts_thumb.png': require('../../../../assets/images/communication_donts_thumb.png'),
  'assets/images/communication_dos_thumb.png': require('../../../../assets/images/communication_dos_thumb.png'),
  'assets/images/conflict_angry_thumb.png': require('../../../../assets/images/conflict_angry_thumb.png'),
  'assets/images/conflict_dont_thumb.png': require('../../../../assets/images/conflict_dont_thumb.png'),
  'assets/images/conflict_manage_thumb.png': require('../../../../assets/images/conflict_manage_thumb.png'),
  'assets/images/connect.png': require('../../../../assets/images/connect.png'),
  'assets/images/cooking_couple_thumb.png': require('../../../../assets/images/cooking_couple_thumb.png'),
  'assets/images/differences_thumb.png': require('../../../../assets/images/differences_thumb.png'),
  'assets/images/finance_burden_thumb.png': require('../../../../assets/images/finance_burden_thumb.png'),
  'assets/images/finance_crisis_thumb.png': require('../../../../assets/images/finance_crisis_thumb.png'),
  'assets/images/finance_honest_thumb.png': require('../../../../assets/images/finance_honest_thumb.png'),
  'assets/images/finance_resource_thumb.png': require('../../../../assets/images/finance_resource_thumb.png'),
  'assets/images/hard_conversations_thumb.png': require('../../../../assets/images/hard_conversations_thumb.png'),
  'assets/images/healthy_conflict_thumb.png': require('../../../../assets/images/healthy_conflict_thumb.png'),
  'assets/images/heated_thumb.png': require('../../../../assets/images/heated_thumb.png'),
  'assets/images/her_pleasure_thumb.png': require('../../../../assets/images/her_pleasure_thumb.png'),
  'assets/images/home_closeness_thumb.png': require('../../../../assets/images/home_closeness_thumb.png'),
  'assets/images/home_dates_thumb.png': require('../../../../assets/images/home_dates_thumb.png'),
  'assets/images/speech_bubbles.png': require('../../../../assets/images/speech_bubbles.png'),
  'assets/images/intimacy_cover.png': require('../../../../assets/images/intimacy_cover.png'),
  'assets/images/intimacy_habits_thumb.png': require('../../../../assets/images/intimacy_habits_thumb.png'),
  'assets/images/intimacy_talk_thumb.png': require('../../../../assets/images/intimacy_talk_thumb.png'),
  'assets/images/intimacy_what_thumb.png': require('../../../../assets/images/intimacy_what_thumb.png'),
  'assets/images/listen_thumb.png': require('../../../../assets/images/listen_thumb.png'),
  'assets/images/new_topic_thumb.png': require('../../../../assets/images/new_topic_thumb.png'),
  'assets/images/physical_blocks_thumb.png': require('../../../../assets/images/physical_blocks_thumb.png'),
  'assets/images/physical_helps_thumb.png': require('../../../../assets/images/physical_helps_thumb.png'),
  'assets/images/playful_intimacy_thumb.png': require('../../../../assets/images/playful_intimacy_thumb.png'),
  'assets/images/premade_questions_thumb.png': require('../../../../assets/images/premade_questions_thumb.png'),
  'assets/images/couple_talking_cover.png': require('../../../../assets/images/couple_talking_cover.png'),
  'assets/images/same_fight_thumb.png': require('../../../../assets/images/same_fight_thumb.png'),
  'assets/images/stuck_at_home_thumb.png': require('../../../../assets/images/stuck_at_home_thumb.png'),
  'assets/images/tips_cover.png': require('../../../../assets/images/tips_cover.png'),
  'assets/images/couple_on_bench.png': require('../../../../assets/images/couple_on_bench.png'),
  'assets/images/gifts/gift_lumeno_romper_cover.png': require('../../../../assets/images/gifts/gift_lumeno_romper_cover.png'),
};

/** Every asset path that has a picture. */
export const libraryPicturePaths: readonly string[] = Object.keys(PICTURES);

/** The bundled picture for an asset path of the library. */
export function libraryPicture(path: string): ImageSourcePropType {
  // The match is exact, so the path has to be spelled as in the table, from 'assets/images/' on,
  // with the same case and any subfolder: a picture under 'assets/images/gifts/' is not found
  // without 'gifts/'. The relative path inside require plays no part in the lookup.
  const picture = PICTURES[path];
  // The table's type promises a picture for every string, so the compiler may not warn about a
  // path that has none; this check catches it at run time. For example, 'assets/images/none.png'
  // has no entry and throws with that path in the message, which points to the content or the
  // table entry to correct.
  if (picture === undefined) throw new Error(`No library picture at ${path}.`);
  return picture;
}
