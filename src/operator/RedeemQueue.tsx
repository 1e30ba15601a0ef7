/**
 * The redeem queue: every pending redeem with the player and where to deliver (the only place
 * but the player's own screens where these details show), settled as fulfilled with a note the
 * player then reads, or refused, which gives the gems and the stock back once.
 */
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import type { PendingRedeem } from '../services/operator/operatorActions';
import { color_red, color_text, color_white } from '../shell/theme/colors';
import { Button } from '../ui/buttons/Button';
import { TextBody } from '../ui/text/TextBody';
import { TextTitle } from '../ui/text/TextTitle';
import {
  Answer,
  Card,
  color_refusal,
  Field,
  partStyles,
  SAID_NOTHING,
  saidRefused,
  useDeskList,
  type Said,
} from './consoleParts';
import type { ConsolePageProps } from './OperatorConsole';
import { refusalText } from './refusalText';
import { consoleTexts } from './operatorTexts';

/**
 * Turns the address into up to five lines: name, street, area, landmark, mobile. Empty parts are
 * dropped before joining, so the street 'Palm St', '' and 'Flat 4' gives "Palm St, Flat 4" with no
 * stray comma. A missing address and one with only blank fields both give an empty list, which the
 * card shows as "no address".
 */
function addressLines(r: PendingRedeem): string[] {
  const a = r.address;
  if (!a) return [];
  // Joined lines come out as '' when all their parts are empty, and the last filter removes those
  // together with blank single fields. It calls trim on each entry, so the name, landmark and
  // mobile number must be strings.
  return [
    a.fullname,
    [a.streetName, a.address1, a.address2].filter(Boolean).join(', '),
    [a.areaDistrict, a.city, a.zip, a.country].filter(Boolean).join(', '),
    a.nearestLandmark,
    a.mobileNumber,
  ].filter((l) => l.trim() !== '');
}

/**
 * Reads the pending redeems through useDeskList and gives each its own card. Settling a card asks
 * for no new read from here, so the card stays in place with its answer under it.
 */
export function RedeemQueue({ desk, lang }: ConsolePageProps) {
  const t = consoleTexts(lang);
  // Stays the same function between renders, a language change included, until the desk itself
  // changes.
  const read = useCallback(() => desk.act({ action: 'redeemsPending' }), [desk]);
  const list = useDeskList(read);
  // Falls back to an empty list while there is no value. The "no redeems" text therefore also
  // tests list.value, or it would show before the desk had answered.
  const redeems = list.value?.redeems ?? [];
  // The key joins uid and redeemId, so two players' redeems stay apart even if their ids were
  // equal. That matters because each card holds its own note and answer.
  return (
    <View testID="operator-redeems">
      {list.error ? <Answer text={refusalText(t, list.error)} ok={false} /> : null}
      {list.value && redeems.length === 0 ? (
        <TextTitle
          testID="operator-redeems-empty"
          text={t.noRedeems}
          color={color_white}
          fontSize={18}
        />
      ) : null}
      {redeems.map((r) => (
        <RedeemCard key={`${r.uid}/${r.redeemId}`} redeem={r} {...{ desk, lang }} />
      ))}
    </View>
  );
}

/**
 * One redeem with its own note, busy flag and answer, so settling one card neither blocks nor
 * clears another.
 */
function RedeemCard({ redeem: r, desk, lang }: ConsolePageProps & { redeem: PendingRedeem }) {
  const t = consoleTexts(lang);
  const rtl = lang === 'ar';
  const align = rtl ? 'right' : 'left';
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [answer, setAnswer] = useState<Said>(SAID_NOTHING);
  const id = r.redeemId;
  // Sends the decision with the note and keeps the desk's answer. busy holds both buttons from the
  // press on, so a fulfilment and a refusal of the same redeem can't be under way from this card
  // together.
  const settle = async (how: 'redeemFulfil' | 'redeemRefuse') => {
    setBusy(true);
    const req = { uid: r.uid, redeemId: id, note };
    // Each branch narrows how to one action, so the call is typed as that action and not as either
    // of the two.
    const out =
      how === 'redeemFulfil'
        ? await desk.act({ action: how, ...req })
        : await desk.act({ action: how, ...req });
    setBusy(false);
    // After a refusal by the desk the note stays in place and the buttons open again for another
    // try.
    if (!out.ok) return setAnswer(saidRefused(out));
    const v = out.value;
    setAnswer({
      ok: true,
      // Stored as a function of the language, so the answer follows the language button after it
      // has arrived.
      word: (l) => {
        const w = consoleTexts(l);
        // already comes first, so a redeem settled earlier isn't announced as settled now. After
        // that, the presence of gemsBack tells a refused redeem from a fulfilled one. The amount
        // is the desk's own figure: gemsBack 600 gives refused(600), whatever the card's total
        // says.
        return v.already ? w.already : 'gemsBack' in v ? w.refused(v.gemsBack) : w.fulfilled;
      },
    });
  };
  const lines = addressLines(r);
  // Needs a success and some words, so the buttons are still open before the first answer, when
  // there are no words. An "already settled" answer counts too and closes both buttons.
  const settled = answer.ok && answer.word(lang) !== '';
  // The title multiplies out the price: 3 items at 250 read as 750 gems. The contact line leaves
  // out a missing e-mail or phone number, and an empty username gives way to the uid. Both buttons
  // share one disabled rule, so settling either way closes the other.
  return (
    <Card testID={`operator-redeem-${id}`}>
      <TextTitle
        text={`${r.quantity} × ${r.name} · ${r.quantity * r.cost} ${t.gems}`}
        fontSize={18}
        color={color_text}
        textAlign={align}
      />
      <View style={[partStyles.row, rtl && partStyles.rowRtl]}>
        <View style={partStyles.grow}>
          <TextBody
            text={`${t.player}: ${r.username || r.uid}`}
            color={color_text}
            textAlign={align}
          />
          <TextBody
            text={`${t.contact}: ${[r.email, r.phoneNumber].filter(Boolean).join(' · ')}`}
            color={color_text}
            textAlign={align}
          />
        </View>
        <View style={partStyles.grow} testID={`operator-redeem-${id}-address`}>
          <TextBody
            text={`${t.delivery}:`}
            fontWeight="bold"
            color={color_text}
            textAlign={align}
          />
          {lines.length === 0 ? (
            <TextBody text={t.noAddress} color={color_refusal} textAlign={align} />
          ) : null}
          {lines.map((l, i) => (
            <TextBody key={i} text={l} color={color_text} textAlign={align} />
          ))}
        </View>
      </View>
      <Field
        label={t.note}
        value={note}
        onChange={setNote}
        rtl={rtl}
        testID={`operator-redeem-${id}-note`}
      />
      <View style={[partStyles.row, rtl && partStyles.rowRtl]}>
        <Button
          testID={`operator-redeem-${id}-fulfil`}
          text={t.fulfil}
          gradient
          color="mint"
          width={240}
          disabled={busy || settled}
          onPress={() => void settle('redeemFulfil')}
        />
        <Button
          testID={`operator-redeem-${id}-refuse`}
          text={t.refuse}
          color={color_red}
          width={240}
          disabled={busy || settled}
          onPress={() => void settle('redeemRefuse')}
        />
      </View>
      <Answer testID={`operator-redeem-${id}-answer`} text={answer.word(lang)} ok={answer.ok} />
    </Card>
  );
}
