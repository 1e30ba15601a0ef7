/** The heads-up and game widgets of the UI kit. */
export { Countdown, type CountdownProps } from './Countdown';
export { HudEnergy, type HudEnergyProps } from './HudEnergy';
export { HudIcon, type HudIconProps } from './HudIcon';
export { HudItem, type HudItemProps } from './HudItem';
export { HudMenuItems, type HudMenuItemsProps } from './HudMenuItems';
export { HudProfile, type HudProfileProps } from './HudProfile';
export type { MenuOption } from './HudMenu';
export { ItemSneak, type ItemSneakProps } from './ItemSneak';
export { LiveStream, type LiveStreamProps } from './LiveStream';
export { OptionItem, type OptionItemProps } from './OptionItem';
export { optionFontSize } from './optionFontSize';
export { PlayerItem, type PlayerItemProps } from './PlayerItem';
export { Powerup, type PowerupProps } from './Powerup';
export { QuestionCounter, type QuestionCounterProps } from './QuestionCounter';
export { chooseStream, type StreamChoice } from './streamChoice';
