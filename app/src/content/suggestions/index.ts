export { isSuggestionGroup, type SuggestionEntry, type SuggestionGroup } from './types';
export { dateNight, intimacy, kudos, littleThings, todo, treatYourPartner, treatYourself } from './lists';
export {
  GIFT_PICTURE,
  suggestionsHeading,
  suggestionTiles,
  type GiftTile,
  type SuggestionCategory,
  type SuggestionTile,
} from './categories';
