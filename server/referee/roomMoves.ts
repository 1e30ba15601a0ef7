/** The moves of multiplayer rooms. (Being built: every move is refused until it lands.) */
import type { MoveHandlers } from './Referee';
import { Refusal } from './Referee';

type RoomMove =
  | 'matchmake'
  | 'createPrivate'
  | 'joinPrivate'
  | 'leaveRoom'
  | 'lobbySeen'
  | 'startRoom'
  | 'advance'
  | 'answer'
  | 'erase'
  | 'skip'
  | 'sneak'
  | 'extraLife';

const notYet = async (): Promise<never> => {
  throw new Refusal('unavailable', 'This move is not available yet.');
};

export const roomMoves: MoveHandlers<RoomMove> = {
  matchmake: notYet,
  createPrivate: notYet,
  joinPrivate: notYet,
  leaveRoom: notYet,
  lobbySeen: notYet,
  startRoom: notYet,
  advance: notYet,
  answer: notYet,
  erase: notYet,
  skip: notYet,
  sneak: notYet,
  extraLife: notYet,
};
