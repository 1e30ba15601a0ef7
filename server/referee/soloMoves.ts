/** The moves of solo games. (Being built: every move is refused until it lands.) */
import type { MoveHandlers } from './Referee';
import { Refusal } from './Referee';

type SoloMove =
  'soloStart' | 'soloBegin' | 'soloAnswer' | 'soloErase' | 'soloSkip' | 'soloSneak' | 'soloFinish';

const notYet = async (): Promise<never> => {
  throw new Refusal('unavailable', 'This move is not available yet.');
};

export const soloMoves: MoveHandlers<SoloMove> = {
  soloStart: notYet,
  soloBegin: notYet,
  soloAnswer: notYet,
  soloErase: notYet,
  soloSkip: notYet,
  soloSneak: notYet,
  soloFinish: notYet,
};
