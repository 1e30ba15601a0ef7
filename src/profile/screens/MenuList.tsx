/**
 * The rows of a menu, each a `ProfileListItem` with the test id `{prefix}-{id}`. Taps navigate by
 * route name, open a web address or the support mail through the system's link handler, or hand
 * the sign-out request to the screen.
 */
import { StyleSheet, View } from 'react-native';

import { navigate } from '../../shell/navigation/navigate';
import { useServices } from '../../shell/store/stores';
import { ProfileListItem } from '../../ui/lists/ProfileListItem';
import type { MenuAction, MenuEntry } from './profileMenu';
import { supportMailUrl } from './profileMenu';

export interface MenuListProps {
  entries: readonly MenuEntry[];
  testIDPrefix: string;
  onSignOut?: () => void;
}

export function MenuList({ entries, testIDPrefix, onSignOut }: MenuListProps) {
  const { platform, config, log } = useServices();

  const open = (url: string | undefined) => {
    if (url === undefined) return;
    void platform.links.openURL(url).then((opened) => {
      if (!opened) log(`link not opened: ${url}`);
    });
  };

  const run = (action: MenuAction) => {
    switch (action.kind) {
      case 'navigate':
        return navigate(action.route);
      case 'open':
        return open(action.url);
      case 'mail':
        return open(supportMailUrl(config.supportEmail));
      case 'signOut':
        return onSignOut?.();
    }
  };

  return (
    <View style={styles.list}>
      {entries.map((e) => (
        <ProfileListItem
          key={e.id}
          testID={`${testIDPrefix}-${e.id}`}
          icon={e.icon}
          directionalIcon={e.directionalIcon}
          text={e.text}
          arrow={e.arrow}
          color={e.color}
          onPress={() => run(e.action)}
          style={styles.row}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%' },
  row: { marginBottom: 10 },
});
