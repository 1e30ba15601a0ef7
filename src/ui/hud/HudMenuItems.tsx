/** The drop-down menu of `HudProfile` without the avatar, 120 wide. */
import { HudMenu, type MenuOption } from './HudMenu';

export interface HudMenuItemsProps {
  options?: MenuOption[];
  showMenu?: boolean;
  onBackdropPress?: () => void;
}

export function HudMenuItems({ options, showMenu = false, onBackdropPress }: HudMenuItemsProps) {
  return (
    <HudMenu options={options} showMenu={showMenu} onBackdropPress={onBackdropPress} width={120} />
  );
}
