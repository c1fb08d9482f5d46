/*
 * Turns an asset path, the plain string that the gift and suggestion data carry, into an image
 * source that React Native can draw. Metro finds images by reading the literal argument of
 * `require` while it builds the bundle, so a path put together at run time cannot be loaded this
 * way; the table therefore names each file twice, once as the key and once as the literal. The
 * requires run when the module loads, and a lookup just reads their results. A new picture needs
 * its own entry here before a view model can resolve its path.
 */
import type { ImageSourcePropType } from 'react-native';

/** The pictures of the suggestion lists, the gift catalogue and the coupons, by asset path. */
const PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/gift_box.png': require('../../../../assets/images/gift_box.png'),
  'assets/images/moon_and_stars.png': require('../../../../assets/images/moon_and_stars.png'),
  'assets/images/suggestions_intimacy_heart.png': require('../../../../assets/images/suggestions_intimacy_heart.png'),
  'assets/images/suggestions_little_things.png': require('../../../../assets/images/suggestions_little_things.png'),
  'assets/images/suggestions_treat_yourself.png': require('../../../../assets/images/suggestions_treat_yourself.png'),
  'assets/images/suggestions_treat_your_partner.png': require('../../../../assets/images/suggestions_treat_your_partner.png'),
  'assets/images/suggestions_to_do_list.png': require('../../../../assets/images/suggestions_to_do_list.png'),
  'assets/images/suggestions_kudos.png': require('../../../../assets/images/suggestions_kudos.png'),
  'assets/images/kudos_delete_icon.png': require('../../../../assets/images/kudos_delete_icon.png'),
  'assets/images/gifts/adventure_cover.png': require('../../../../assets/images/gifts/adventure_cover.png'),
  'assets/images/gifts/gift_rings_cover.png': require('../../../../assets/images/gifts/gift_rings_cover.png'),
  'assets/images/gifts/gift_roses_cover.png': require('../../../../assets/images/gifts/gift_roses_cover.png'),
  'assets/images/gifts/lumeno_lingerie_cover.png': require('../../../../assets/images/gifts/lumeno_lingerie_cover.png'),
  'assets/images/gifts/gift_spa_cover.png': require('../../../../assets/images/gifts/gift_spa_cover.png'),
  'assets/images/gifts/about_virtual_love_coupon.png': require('../../../../assets/images/gifts/about_virtual_love_coupon.png'),
  'assets/images/gifts/about_everbloom_roses.png': require('../../../../assets/images/gifts/about_everbloom_roses.png'),
  'assets/images/gifts/about_lumeno_lingerie.png': require('../../../../assets/images/gifts/about_lumeno_lingerie.png'),
  'assets/images/gifts/about_spa.png': require('../../../../assets/images/gifts/about_spa.png'),
  'assets/images/gifts/gift_love_massage_cover.png': require('../../../../assets/images/gifts/gift_love_massage_cover.png'),
  'assets/images/gifts/gift_love_meal_cover.png': require('../../../../assets/images/gifts/gift_love_meal_cover.png'),
  'assets/images/gifts/gift_love_breakfast_cover.png': require('../../../../assets/images/gifts/gift_love_breakfast_cover.png'),
  'assets/images/gifts/gift_love_movie_cover.png': require('../../../../assets/images/gifts/gift_love_movie_cover.png'),
  'assets/images/gifts/gift_love_dishes_cover.png': require('../../../../assets/images/gifts/gift_love_dishes_cover.png'),
  'assets/images/gifts/gift_love_bath_cover.png': require('../../../../assets/images/gifts/gift_love_bath_cover.png'),
  'assets/images/gifts/gift_love_walk_cover.png': require('../../../../assets/images/gifts/gift_love_walk_cover.png'),
  'assets/images/gifts/gift_love_dance_cover.png': require('../../../../assets/images/gifts/gift_love_dance_cover.png'),
  'assets/images/gifts/gift_love_hug_cover.png': require('../../../../assets/images/gifts/gift_love_hug_cover.png'),
  'assets/images/gifts/gift_love_picnic_cover.png': require('../../../../assets/images/gifts/gift_love_picnic_cover.png'),
  'assets/images/gifts/couples_edition.png': require('../../../../assets/images/gifts/couples_edition.png'),
  'assets/images/gifts/date_night_edition.png': require('../../../../assets/images/gifts/date_night_edition.png'),
  'assets/images/gifts/travel_edition.png': require('../../../../assets/images/gifts/travel_edition.png'),
  'assets/images/gifts/at_home_edition.png': require('../../../../assets/images/gifts/at_home_edition.png'),
  'assets/images/gifts/foodie_edition.png': require('../../../../assets/images/gifts/foodie_edition.png'),
  'assets/images/gifts/anniversary_journal.png': require('../../../../assets/images/gifts/anniversary_journal.png'),
  'assets/images/gifts/engraved_band.png': require('../../../../assets/images/gifts/engraved_band.png'),
  'assets/images/gifts/matching_rings.png': require('../../../../assets/images/gifts/matching_rings.png'),
  'assets/images/gifts/wood_inlay_ring.png': require('../../../../assets/images/gifts/wood_inlay_ring.png'),
  'assets/images/gifts/birthstone_ring.png': require('../../../../assets/images/gifts/birthstone_ring.png'),
  'assets/images/gifts/fingerprint_ring.png': require('../../../../assets/images/gifts/fingerprint_ring.png'),
  'assets/images/gifts/promise_ring.png': require('../../../../assets/images/gifts/promise_ring.png'),
  'assets/images/gifts/rose_dome.png': require('../../../../assets/images/gifts/rose_dome.png'),
  'assets/images/gifts/heart_rose_box.png': require('../../../../assets/images/gifts/heart_rose_box.png'),
  'assets/images/gifts/rose_hat_box.png': require('../../../../assets/images/gifts/rose_hat_box.png'),
  'assets/images/gifts/rose_cube.png': require('../../../../assets/images/gifts/rose_cube.png'),
  'assets/images/gifts/rainbow_roses.png': require('../../../../assets/images/gifts/rainbow_roses.png'),
  'assets/images/gifts/lavender_roses.png': require('../../../../assets/images/gifts/lavender_roses.png'),
  'assets/images/gifts/gift_lumeno_romper_cover.png': require('../../../../assets/images/gifts/gift_lumeno_romper_cover.png'),
  'assets/images/gifts/silk_robe.png': require('../../../../assets/images/gifts/silk_robe.png'),
  'assets/images/gifts/satin_pyjamas.png': require('../../../../assets/images/gifts/satin_pyjamas.png'),
  'assets/images/gifts/lace_bralette.png': require('../../../../assets/images/gifts/lace_bralette.png'),
  'assets/images/gifts/silk_sleep_mask.png': require('../../../../assets/images/gifts/silk_sleep_mask.png'),
  'assets/images/gifts/lounge_set.png': require('../../../../assets/images/gifts/lounge_set.png'),
  'assets/images/gifts/bath_bombs.png': require('../../../../assets/images/gifts/bath_bombs.png'),
  'assets/images/gifts/lavender_soap.png': require('../../../../assets/images/gifts/lavender_soap.png'),
  'assets/images/gifts/shower_steamers.png': require('../../../../assets/images/gifts/shower_steamers.png'),
  'assets/images/gifts/body_scrub.png': require('../../../../assets/images/gifts/body_scrub.png'),
  'assets/images/gifts/bath_salts.png': require('../../../../assets/images/gifts/bath_salts.png'),
  'assets/images/gifts/massage_oil.png': require('../../../../assets/images/gifts/massage_oil.png'),
};

/** Every asset path that has a picture. */
export const suggestionPicturePaths: readonly string[] = Object.keys(PICTURES);

/** The bundled picture for an asset path of the suggestions and gifts. */
export function suggestionPicture(path: string): ImageSourcePropType {
  // The whole string has to match a key: 'assets/images/gifts/rose_cube.png' finds its entry,
  // while 'rose_cube.png', another letter case or a leading slash finds none. The key is plain
  // data to the compiler and is not compared with the literal beside it, so both halves of an
  // entry have to be changed together when a file is renamed or moved; otherwise the old path goes
  // on working for callers while the new one is unknown.
  const picture = PICTURES[path];
  // The table's type promises a picture for any string, but an unknown path gives undefined at run
  // time, and this check turns that into an error naming the path. The gift view models call this
  // function in their constructors, so a mistyped path stops the model from being built instead of
  // leaving an empty tile. `SuggestionGiftOverviewItemViewModel` resolves the products of all
  // shops at once, so one bad product path keeps every shop's page from opening, not just its own.
  if (picture === undefined) throw new Error(`No suggestion picture at ${path}.`);
  // Repeated calls with one path return the same value, because its `require` was evaluated once
  // for the table; the tab's test relies on this when it compares a tile's image with `toBe`. In a
  // native bundle the value is a number standing for a registered asset, so callers should pass it
  // on as an image source and not read it as a path.
  return picture;
}
