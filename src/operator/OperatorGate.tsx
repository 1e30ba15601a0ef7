/**
 * Route "OperatorConsole" (/operator in the browser): asks the operator desk whether the signed-in
 * account is an operator, and only then loads the console itself, a bundle of its own, so no
 * player downloads it. The desk decides (the server's operator list, or the `operator` claim on
 * Firebase); this screen only follows its answer, and every action is checked again there.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices, useStores } from '../shell/store/stores';
import { useStoreState } from '../shell/store/hooks';
import { color_white } from '../shell/theme/colors';
import type { OperatorRefusal } from '../services/operator/operatorActions';
import { operatorService } from '../services/operator/operatorService';
import { lazyScreen } from '../shell/navigation/lazyScreen';
import { Container } from '../ui/layout/Container';
import { TextTitle } from '../ui/text/TextTitle';
import { gateRefusalText, gateTexts } from './gateTexts';

const OperatorConsole = lazyScreen(() =>
  import('./OperatorConsole').then((m) => m.OperatorConsole),
);

type Gate =
  | { kind: 'checking' }
  | { kind: 'signIn' }
  | { kind: 'refused'; refusal: OperatorRefusal }
  | { kind: 'operator' };

export function OperatorGate() {
  const { auth: authStore } = useStores();
  const { lang } = useStoreState(authStore);
  const { auth, referee } = useServices();
  const desk = useMemo(() => operatorService(referee), [referee]);
  const [uid, setUid] = useState<string | null>(() => auth.currentAccount()?.uid ?? null);
  // The desk's answer for one account; another account (or none) is not answered by it.
  const [answer, setAnswer] = useState<{ uid: string; gate: Gate } | null>(null);
  const t = gateTexts(lang);

  useEffect(() => auth.onAuthStateChanged((a) => setUid(a?.uid ?? null)), [auth]);
  useEffect(() => {
    if (uid === null) return;
    let live = true;
    void desk.act({ action: 'whoami' }).then((r) => {
      const gate: Gate = r.ok ? { kind: 'operator' } : { kind: 'refused', refusal: r };
      if (live) setAnswer({ uid, gate });
    });
    return () => {
      live = false;
    };
  }, [desk, uid]);

  const gate: Gate =
    uid === null ? { kind: 'signIn' } : answer?.uid === uid ? answer.gate : { kind: 'checking' };
  if (gate.kind === 'operator') return <OperatorConsole desk={desk} initialLang={lang} />;
  const said =
    gate.kind === 'refused'
      ? gateRefusalText(t, gate.refusal)
      : gate.kind === 'signIn'
        ? t.signIn
        : t.checking;
  return (
    <Container theme testID="operator-gate">
      <View style={styles.center}>
        <TextTitle
          testID={gate.kind === 'checking' ? 'operator-checking' : 'operator-refused'}
          text={said}
          fontSize={20}
          color={color_white}
          textAlign="center"
        />
      </View>
    </Container>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
