/**
 * Where the referee runs on Firebase: one callable Cloud Function, in one region. The app and the
 * function both read these, so a move from the app always reaches the deployed function; moving
 * the function to another region is a change here and a new build of both.
 *
 * asia-southeast2 is Jakarta, next to the game's players: every move is a round trip, and the
 * answer window is measured on the referee's clock, so a nearby region keeps moves short.
 */
export const REFEREE_FUNCTION = 'referee';
export const REFEREE_REGION = 'asia-southeast2';
