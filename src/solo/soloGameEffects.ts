/**
 * The effects of a solo game wired to the app: the set and every move through `GameStore` (which
 * asks the referee), sound through the audio store, counts and settings from the stores, the
 * voice-over player, the attribution events. The screen makes one per game; tests make one on
 * the in-process backend and override what they watch (sound, voice).
 */
import type { Services } from '../shell/Services';
import type { Stores } from '../shell/store/stores';
import { AFLogEvent } from '../shell/attribution/attribution';
import { itemCounts } from '../game/powerups';
import { createVoiceOverPlayer, voiceOverUrl } from '../game/voiceOver';
import type { SoloGameEffects, SoloMode } from './soloGame';

export function soloGameEffects(
  mode: SoloMode,
  stores: Stores,
  services: Services,
  onNoEnergy: () => void,
): SoloGameEffects {
  const settings = () => stores.appData.getState().settings;
  const user = () => stores.auth.getState().user;
  const lang = () => stores.auth.getState().lang;
  return {
    generate: () => {
      if (mode === 'playlearn') stores.game.generatePlayLearn();
      else stores.game.generateChallenge();
    },
    questions: () => {
      const s = stores.game.getState();
      return mode === 'playlearn' ? s.playLearnQuestions : s.dailyChallengeQuestions;
    },
    soloId: () => stores.game.getState().soloId,
    move: (request) => stores.game.soloMove(request),
    noEnergy: onNoEnergy,
    setBGM: (name) => stores.audio.setBGM(name),
    setSFX: (name) => stores.audio.setSFX(name),
    logEvent: (name) =>
      AFLogEvent(services, name, {
        uid: user()?.uid ?? services.auth.currentAccount()?.uid ?? '',
        datetime: new Date(services.clock.now()).toISOString(),
      }),
    counts: () => itemCounts(user()),
    difficulties: () => settings().difficulties,
    voiceOverOffered: () => settings().appSettings?.voiceOver === true,
    voice: createVoiceOverPlayer(
      (q) => voiceOverUrl(services.config.webOrigin, q.code, lang()),
      services.log,
    ),
    resetGameState: () => stores.game.resetGameState(),
  };
}
