/*
 * Maps the asset paths that name the games' pictures to images bundled with the app, and hands one
 * out by its path.
 */
import type { ImageSourcePropType } from 'react-native';

/** The games' pictures by their asset path. */
const PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/question_bubble.png': require('../../../../assets/images/question_bubble.png'),
  'assets/images/friends.png': require('../../../../assets/images/friends.png'),
  'assets/images/truthdare.png': require('../../../../assets/images/truthdare.png'),
  'assets/images/icebreaker.png': require('../../../../assets/images/icebreaker.png'),
  'assets/images/thinking.png': require('../../../../assets/images/thinking.png'),
};

/** The picture drawn to a games asset path. */
export function gamePicture(path: string): ImageSourcePropType {
  const picture = PICTURES[path];
  // Without an entry in the table the lookup throws, so add a new picture there before a game
  // names it.
  if (picture === undefined) throw new Error(`No game picture at ${path}.`);
  return picture;
}
