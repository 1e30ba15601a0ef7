/**
 * A header button: a 50 × 50 tap area with a white icon and an optional red count badge. The
 * back arrow and the cart are named for screen readers by their icon; other icons need
 * `accessibilityLabel`. A badge is read after the name. In Arabic the back arrow points right, the
 * way back goes in a right-to-left reading; headers lie outside the screens' language context, so
 * the session's language decides too.
 */
import {
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { color_red, color_white } from '../../shell/theme/colors';
import { icon_cart, icon_leftarrow } from '../../shell/theme/images';
import { useA11yLanguage, useA11yText, type A11yTextFn } from '../a11y/A11yLanguage';
import { Icon } from '../Icon';
import { isRtlLanguage, useRtl } from '../LanguageContext';
import { TextTitle } from '../text/TextTitle';

export interface NavButtonProps {
  icon?: ImageSourcePropType;
  onPress?: () => void;
  disabled?: boolean;
  iconStyle?: StyleProp<ImageStyle>;
  /** 15 of space on both sides. */
  navMargin?: boolean;
  /** Shown when non-zero and not empty. */
  badge?: number | string;
  /** What a screen reader says for the (icon-only) button. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function hasBadge(badge: number | string | undefined | null): boolean {
  return badge !== undefined && badge !== null && badge !== 0 && badge !== '';
}

/** The name of a header button: the given label, else the one its icon stands for. */
export function navButtonLabel(
  say: A11yTextFn,
  icon: ImageSourcePropType | undefined,
  label: string | undefined,
  badge: number | string | undefined,
): string | undefined {
  const name =
    label ?? (icon === icon_leftarrow ? say('back') : icon === icon_cart ? say('cart') : undefined);
  return name !== undefined && hasBadge(badge) ? `${name}, ${String(badge)}` : name;
}

export function NavButton({
  icon,
  onPress,
  disabled = false,
  iconStyle,
  navMargin = false,
  badge,
  accessibilityLabel,
  style,
  testID,
}: NavButtonProps) {
  const say = useA11yText();
  const screenRtl = useRtl();
  const sessionLang = useA11yLanguage();
  const flipped = icon === icon_leftarrow && (screenRtl || isRtlLanguage(sessionLang));
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={navButtonLabel(say, icon, accessibilityLabel, badge)}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        {
          width: 50,
          height: 50,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: disabled ? 0.4 : 1,
        },
        navMargin && { marginHorizontal: 15 },
        style,
      ]}
    >
      <Icon
        source={icon}
        size={24}
        tint={color_white}
        style={[flipped && FLIPPED, iconStyle]}
        testID={testID && `${testID}-icon`}
      />
      {hasBadge(badge) && (
        <View
          testID={testID ? `${testID}-badge` : 'nav-badge'}
          style={{
            position: 'absolute',
            top: 8,
            right: 6,
            height: 14,
            minWidth: 14,
            borderRadius: 7,
            paddingHorizontal: 3,
            backgroundColor: color_red,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TextTitle text={String(badge)} fontSize={8} color={color_white} textAlign="center" />
        </View>
      )}
    </TouchableOpacity>
  );
}

const FLIPPED = { transform: [{ scaleX: -1 }] };
