/**
 * The right-hand column of a record row: the record's status, "Last Updated" and how long ago it
 * last changed, aligned to the row's end (its start in right-to-left rows). `spacing` is the gap
 * between the column and the rest of the row.
 */
import { View } from 'react-native';

import type { DbTimestamp } from '../../services/Timestamp';
import { color_darkgray, color_text } from '../../shell/theme';
import { timeAgoOf } from '../../shell/utils/timeAgo';
import { TextBody } from '../text/TextBody';
import { TextTitle } from '../text/TextTitle';

export interface LastUpdatedProps {
  record: { status: string; updatedAt: DbTimestamp | null | undefined };
  /** The clock's now, in ms. */
  now: number;
  lang: string;
  rtl: boolean;
  spacing: number;
}

export function LastUpdated({ record, now, lang, rtl, spacing }: LastUpdatedProps) {
  return (
    <View
      style={
        rtl
          ? { alignItems: 'flex-start', marginLeft: 0, marginRight: spacing }
          : { alignItems: 'flex-end', marginLeft: spacing }
      }
    >
      <TextTitle text={record.status} fontSize={14} color={color_text} />
      <TextBody text="Last Updated" fontSize={11} color={color_darkgray} />
      <TextBody
        text={timeAgoOf(record.updatedAt, now, lang)}
        fontSize={11}
        color={color_darkgray}
      />
    </View>
  );
}
