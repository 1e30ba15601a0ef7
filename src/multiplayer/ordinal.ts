/** The match's final rank reads its ordinal by the one rule every screen shares. */
export { ordinal, ordinalSuffix } from '../shell/utils/ordinal';
