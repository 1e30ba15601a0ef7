/** The audit log: who did what to what, and when, newest first; refusals included. */
import { useCallback } from 'react';
import { View } from 'react-native';

import { color_text, color_white } from '../shell/theme/colors';
import { Button } from '../ui/buttons/Button';
import { TextBody } from '../ui/text/TextBody';
import { TextTitle } from '../ui/text/TextTitle';
import { Answer, Card, color_refusal, partStyles, useDeskList } from './consoleParts';
import type { ConsolePageProps } from './OperatorConsole';
import { refusalText } from './refusalText';
import { consoleTexts } from './operatorTexts';

/**
 * Asks the desk for up to 100 entries and draws one card per entry, in the order of the reply,
 * since nothing here sorts. The reader function goes to the shared list hook, whose value, error
 * and reload feed the cards, the refusal line and the button. An action without a wording of its
 * own is shown by its raw code.
 */
export function AuditLog({ desk, lang }: ConsolePageProps) {
  const t = consoleTexts(lang);
  const rtl = lang === 'ar';
  const align = rtl ? 'right' : 'left';
  // Memoised on the desk, so the hook is handed the same function on each render until the desk
  // itself changes.
  const read = useCallback(() => desk.act({ action: 'audit', limit: 100 }), [desk]);
  const list = useDeskList(read);
  // Before the first reply there is no value and the list is empty, so the "no entries" notice
  // also checks `list.value` to tell "not read yet" from "nothing there".
  const entries = list.value?.entries ?? [];
  // Built once per render and shared by the cards; no time zone is given, so times appear in the
  // zone of the viewer's device.
  const when = new Intl.DateTimeFormat(lang === 'ar' ? 'ar' : 'en', {
    dateStyle: 'medium',
    timeStyle: 'medium',
  });
  return (
    <View testID="operator-audit">
      <Button
        testID="operator-audit-reload"
        text={t.reload}
        width={160}
        onPress={list.reload}
        style={rtl ? { alignSelf: 'flex-end' } : undefined}
      />
      {list.error ? <Answer text={refusalText(t, list.error)} ok={false} /> : null}
      {list.value && entries.length === 0 ? (
        <TextTitle text={t.noAudit} color={color_white} fontSize={18} />
      ) : null}
      {entries.map((e) => (
        <Card key={e.id} testID={`operator-audit-${e.id}`}>
          <View style={[partStyles.row, rtl && partStyles.rowRtl]}>
            <TextBody text={when.format(e.atMs)} color={color_text} />
            <TextBody text={e.by} fontWeight="bold" color={color_text} />
            <TextBody
              text={
                Object.prototype.hasOwnProperty.call(t.actions, e.action)
                  ? t.actions[e.action]
                  : e.action
              }
              color={color_text}
            />
            <TextBody
              text={e.ok ? t.done : t.refusedEntry}
              color={e.ok ? color_text : color_refusal}
            />
          </View>
          <TextBody
            text={[e.target, e.detail].filter(Boolean).join(' · ')}
            color={color_text}
            textAlign={align}
          />
        </Card>
      ))}
    </View>
  );
}
