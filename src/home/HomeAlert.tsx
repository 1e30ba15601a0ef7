/**
 * What each Home dialog shows: title, message and buttons in the player's language, with the
 * actions the screen hands in. The audio and gift dialogs have their own widgets.
 */
import { ModalAlert, type DialogButton } from '../ui/dialogs/ModalAlert';
import type { SectionLookup } from './useHomeTexts';

export type HomeDialog =
  | { kind: 'setUsername' }
  | { kind: 'setRegion' }
  | { kind: 'noEnergy' }
  | { kind: 'notEnoughCoins' }
  | { kind: 'confirmEntry'; eventId: string; fee: number }
  | { kind: 'eliminated' }
  | { kind: 'noLive' }
  | { kind: 'multiplayer' }
  | { kind: 'audio' };

export type AlertDialog = Exclude<HomeDialog, { kind: 'audio' }>;

export interface AlertContent {
  title?: string;
  message?: string;
  buttons: DialogButton[];
  /** Absent: a tap outside does nothing. */
  onBackdropPress?: () => void;
}

/** Every button closes its dialog first, then does its part. */
export interface DialogActions {
  close: () => void;
  /** A tap outside: closes and lets the gift dialogs come. */
  dismiss: () => void;
  editProfile: () => void;
  signOut: () => void;
  setupRegion: () => void;
  watchAd: () => void;
  join: (eventId: string, fee: number) => void;
  continueWatching: () => void;
  publicGame: () => void;
  playWithFriends: () => void;
}

export function dialogContent(
  d: AlertDialog,
  t: SectionLookup,
  countdown: string,
  canRefill: boolean,
  on: DialogActions,
): AlertContent {
  switch (d.kind) {
    case 'setUsername':
      return {
        title: t('setUsername', 'Set Username', 'profile'),
        message: t('noUsername', 'You have not set your username yet', 'profile'),
        buttons: [
          {
            text: t('setUsernameNow', 'Set Username Now', 'profile'),
            onPress: on.editProfile,
          },
          {
            text: t('signOut', 'Sign Out', 'settings'),
            onPress: on.signOut,
          },
        ],
      };
    case 'setRegion':
      return {
        title: t('setRegion', 'Set Region'),
        message: t('setRegionDescription', 'Please set your Region to proceed'),
        buttons: [
          {
            text: t('setupNow', 'Setup Now'),
            onPress: on.setupRegion,
          },
        ],
      };
    case 'noEnergy':
      return {
        title: t('noEnergyLeft', 'No Energy Left'),
        message: countdown,
        onBackdropPress: on.dismiss,
        buttons: canRefill
          ? [
              { text: t('watchAdNow', 'Watch an Ad Now'), onPress: on.watchAd },
              { text: t('cancel', 'Cancel'), onPress: on.close },
            ]
          : [{ text: t('ok', 'OK', 'game'), onPress: on.close }],
      };
    case 'notEnoughCoins':
      return {
        title: t('joinLiveQuiz', 'Join Live Quiz'),
        message: t('notEnoughCoins', 'Not enough coins to Join'),
        onBackdropPress: on.dismiss,
        buttons: [{ text: t('ok', 'OK'), onPress: on.close }],
      };
    case 'confirmEntry':
      return {
        title: t('joinLiveQuiz', 'Join Live Quiz'),
        // One sentence per language, the count inside it: "Use 10 coins?", "استخدم 10 عملات؟".
        message: t('useCoins', 'Use {n} coins?').replace('{n}', String(d.fee)),
        onBackdropPress: on.dismiss,
        buttons: [
          {
            text: t('yes', 'Yes', 'settings'),
            onPress: () => on.join(d.eventId, d.fee),
          },
          { text: t('cancel', 'Cancel', 'settings'), onPress: on.close },
        ],
      };
    case 'eliminated':
      return {
        title: t('youreEliminated', "You're eliminated", 'game'),
        message: t('alreadyEliminated', 'You already joined this event and eliminated.'),
        onBackdropPress: on.dismiss,
        buttons: [
          {
            text: t('cointinueWatching', 'Continue Watching', 'results'),
            onPress: on.continueWatching,
          },
          { text: t('cancel', 'Cancel'), onPress: on.close },
        ],
      };
    case 'noLive':
      return {
        title: t('noLiveEvents', 'No Live Events'),
        message: t('noLiveEventsDescription', 'There are no upcoming Live Events in your region'),
        onBackdropPress: on.dismiss,
        buttons: [{ text: t('ok', 'OK'), onPress: on.close }],
      };
    case 'multiplayer':
      return {
        onBackdropPress: on.dismiss,
        buttons: [
          {
            text: t('publicGame', 'Public game'),
            onPress: on.publicGame,
          },
          {
            text: t('playWithFriends', 'Play with Friends'),
            onPress: on.playWithFriends,
          },
        ],
      };
  }
}

export interface HomeAlertProps {
  /** The dialog in front; none (or the audio dialog) shows nothing here. */
  dialog: HomeDialog | null;
  t: SectionLookup;
  countdown: string;
  canRefill: boolean;
  on: DialogActions;
}

/** The one `ModalAlert` of Home; the hardware back button closes it. */
export function HomeAlert({ dialog, t, countdown, canRefill, on }: HomeAlertProps) {
  const content =
    dialog && dialog.kind !== 'audio' ? dialogContent(dialog, t, countdown, canRefill, on) : null;
  return (
    <ModalAlert
      testID="home-dialog"
      isVisible={content !== null}
      title={content?.title}
      message={content?.message}
      buttons={content?.buttons}
      onBackdropPress={content?.onBackdropPress}
      onBackButtonPress={on.close}
    />
  );
}
