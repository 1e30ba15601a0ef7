/**
 * The scrolling list of a screen under a transparent header: it starts below the header, pads
 * its rows, and optionally reloads on a pull (`refreshing` / `onRefresh`) and shows a centred
 * line (`empty`) while it has no rows. Every other FlatList prop passes through. Rows are white
 * cards (`listRowStyles.card`), most with their parts side by side (`listRowStyles.line`). The
 * screens lay it on the dark background, where the header's white title and controls read.
 */
import { FlatList, RefreshControl, StyleSheet, type FlatListProps } from 'react-native';

import { color_white } from '../../shell/theme/colors';
import { headerHeight } from '../../shell/theme/metrics';
import { TextBody } from '../text/TextBody';

export type HeaderListProps<T> = Omit<
  FlatListProps<T>,
  'style' | 'contentContainerStyle' | 'refreshControl' | 'ListHeaderComponent'
> & {
  /** Whether a pull's reload is still on its way. */
  refreshing?: boolean;
  /** What a pull starts; without it the list cannot be pulled. */
  onRefresh?: () => void;
  /** The line shown above the list while it has no rows. */
  empty?: { testID: string; text: string };
};

export function HeaderList<T>({ refreshing, onRefresh, empty, ...list }: HeaderListProps<T>) {
  const isEmpty = (list.data?.length ?? 0) === 0;
  return (
    <FlatList<T>
      {...list}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={refreshing ?? false} onRefresh={onRefresh} />
        ) : undefined
      }
      ListHeaderComponent={
        empty && isEmpty ? (
          <TextBody
            testID={empty.testID}
            text={empty.text}
            textAlign="center"
            color={color_white}
          />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, marginTop: headerHeight },
  listContent: { padding: 20, paddingBottom: 60 },
});

/** The look of one row: a white card, and its parts side by side. */
export const listRowStyles = StyleSheet.create({
  card: { backgroundColor: color_white, borderRadius: 15, padding: 12, marginBottom: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
});
