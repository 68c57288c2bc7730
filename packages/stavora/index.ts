export { flagImage } from './src/flagImages';
export {
  ALPHABET,
  clampOffset,
  DRAG_JUMP_EXTRA,
  firstWithLetter,
  initialLetterBar,
  type LetterBarState,
  type LetterStep,
  moveDrag,
  ROW_HEIGHT,
  scrollHighlight,
  sortByName,
  startDrag,
  TAP_JUMP_EXTRA,
  tapLetter,
} from './src/letterJumps';
export { CheckMark20, NoMark20, putAnswer, SelectionList, type SelectionListHandle, type SelectionListProps } from './src/selection_list';
export { getCountries, makeCountryList } from './src/stavora';
export { countriesEnglish, type CountryRow } from './src/support/code_countries_en';
export { CountryCode } from './src/support/code_country';
