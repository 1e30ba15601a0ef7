/**
 * The kit's widgets as the development gallery shows them: each entry draws one widget (or a
 * family) in its telling states for a language; 'ar' mirrors what the game mirrors.
 */
import { Asset } from 'expo-asset';
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { anim_check, anim_light_effects, anim_wrong } from '../../shell/theme/animations';
import {
  color_blue,
  color_green,
  color_mint,
  color_red,
  color_text,
  color_white,
  color_yellow,
} from '../../shell/theme/colors';
import {
  icon_apple,
  icon_close,
  icon_coin,
  icon_email,
  icon_eraser,
  icon_fb,
  icon_gem,
  icon_gift,
  icon_globe,
  icon_heart,
  icon_home,
  icon_phone,
  icon_privacy,
  icon_region,
  icon_settings,
  icon_signout,
  icon_skip,
  icon_sneak,
  icon_trophy,
  img_chest1,
  img_chest2,
  img_daily,
  img_gifts,
  img_leaderboard,
  img_live,
  img_logo_shop,
  img_multi,
  img_quran,
  img_ravupackage,
} from '../../shell/theme/images';
import { LottieView } from '../animation/LottieView';
import { Button } from '../buttons/Button';
import { CardButton } from '../buttons/CardButton';
import { GlobeButton } from '../buttons/GlobeButton';
import { MoreButton } from '../buttons/MoreButton';
import { NavButton } from '../buttons/NavButton';
import { SmallButton } from '../buttons/SmallButton';
import { Card } from '../cards/Card';
import { CardBody } from '../cards/CardBody';
import { CardBundle } from '../cards/CardBundle';
import { CardCost } from '../cards/CardCost';
import { CardLive } from '../cards/CardLive';
import { CardSale } from '../cards/CardSale';
import { CardSaleHorizontal } from '../cards/CardSaleHorizontal';
import { ModalAlert } from '../dialogs/ModalAlert';
import { ModalItemReceived } from '../dialogs/ModalItemReceived';
import { FormInput } from '../form/FormInput';
import { ConfettiShower } from '../effects/ConfettiShower';
import { showToast } from '../effects/ToastArea';
import { DailyRewardItem } from '../gifts/DailyRewardItem';
import { Container } from '../layout/Container';
import { HeaderContainer } from '../layout/HeaderContainer';
import { IndicatorBottom } from '../layout/IndicatorBottom';
import { NavTitle } from '../layout/NavTitle';
import { TopCover } from '../layout/TopCover';
import { LeaderItem } from '../lists/LeaderItem';
import { LeaderTab } from '../lists/LeaderTab';
import { ProfileAvatar } from '../lists/ProfileAvatar';
import { ProfileListItem } from '../lists/ProfileListItem';
import { ToplistItem } from '../lists/ToplistItem';
import { ShopBrand } from '../shop/ShopBrand';
import { ShopGems } from '../shop/ShopGems';
import { ShopItem } from '../shop/ShopItem';
import { ShopQuantity } from '../shop/ShopQuantity';
import { BannerAdSlider } from '../sliders/BannerAdSlider';
import { ImageSlider } from '../sliders/ImageSlider';
import { TextBody } from '../text/TextBody';
import { TextTitle } from '../text/TextTitle';
import type { GalleryEntry, GalleryLang } from './GalleryEntry';

type Texts = {
  title: string;
  body: string;
  play: string;
  signFb: string;
  signApple: string;
  signPhone: string;
  signEmail: string;
  daily: string;
  dailyBody: string;
  multi: string;
  multiBody: string;
  learn: string;
  learnBody: string;
  ok: string;
  cancel: string;
  dialogTitle: string;
  dialogMessage: string;
  language: string;
  region: string;
  signOut: string;
  username: string;
  gems: string;
  gemsTab: string;
  trophiesTab: string;
  seeMore: string;
  bundle: string;
  day: string;
  live: string;
  join: string;
};

const T: Record<GalleryLang, Texts> = {
  en: {
    title: 'Daily Challenges',
    body: 'Play with 10 questions from easy to hard difficulty while learning',
    play: 'PLAY NOW',
    signFb: 'Signin with Facebook',
    signApple: 'Sign in with Apple',
    signPhone: 'Sign in with Phone',
    signEmail: 'Sign in with Email',
    daily: 'Daily Challenges',
    dailyBody: '3 Win up to 60 coins',
    multi: 'Multiplayer',
    multiBody: 'Play with other players',
    learn: 'Play & Learn',
    learnBody: 'Play with 10 questions from easy to hard difficulty while learning',
    ok: 'Ok',
    cancel: 'Cancel',
    dialogTitle: 'Buy 3 Extra Lives?',
    dialogMessage: '80 Coins will be deducted',
    language: 'Language',
    region: 'Region',
    signOut: 'Sign Out',
    username: 'Username',
    gems: 'My Gems',
    gemsTab: 'Gems',
    trophiesTab: 'Trophies',
    seeMore: 'See more',
    bundle: 'Discovery',
    day: 'Day',
    live: 'Live Quiz',
    join: 'JOIN NOW',
  },
  ar: {
    title: 'التحديات اليومية',
    body: 'العب ١٠ أسئلة من السهل إلى الصعب وتعلّم',
    play: 'العب الآن',
    signFb: 'الدخول عبر فيسبوك',
    signApple: 'الدخول عبر آبل',
    signPhone: 'الدخول عبر الهاتف',
    signEmail: 'الدخول عبر البريد',
    daily: 'التحديات اليومية',
    dailyBody: '3 اربح حتى 60 عملة',
    multi: 'متعدد اللاعبين',
    multiBody: 'العب مع لاعبين آخرين',
    learn: 'العب وتعلّم',
    learnBody: 'العب ١٠ أسئلة من السهل إلى الصعب وتعلّم',
    ok: 'حسنا',
    cancel: 'إلغاء',
    dialogTitle: 'شراء 3 أرواح إضافية؟',
    dialogMessage: 'سيتم خصم 80 عملة',
    language: 'اللغة',
    region: 'المنطقة',
    signOut: 'تسجيل الخروج',
    username: 'اسم المستخدم',
    gems: 'جواهري',
    gemsTab: 'الجواهر',
    trophiesTab: 'الكؤوس',
    seeMore: 'المزيد',
    bundle: 'اكتشاف',
    day: 'اليوم',
    live: 'المسابقة المباشرة',
    join: 'انضم الآن',
  },
  in: {
    title: 'Tantangan Harian',
    body: 'Main 10 pertanyaan dari mudah ke sulit sambil belajar',
    play: 'MAIN',
    signFb: 'Masuk dengan Facebook',
    signApple: 'Masuk dengan Apple',
    signPhone: 'Masuk dengan Telepon',
    signEmail: 'Masuk dengan Email',
    daily: 'Tantangan Harian',
    dailyBody: '3 Menangkan hingga 60 koin',
    multi: 'Multiplayer',
    multiBody: 'Main dengan pemain lain',
    learn: 'Main & Belajar',
    learnBody: 'Main 10 pertanyaan dari mudah ke sulit sambil belajar',
    ok: 'Oke',
    cancel: 'Batal',
    dialogTitle: 'Beli 3 Nyawa Ekstra?',
    dialogMessage: '80 Koin akan dipotong',
    language: 'Bahasa',
    region: 'Wilayah',
    signOut: 'Keluar',
    username: 'Nama pengguna',
    gems: 'Permataku',
    gemsTab: 'Permata',
    trophiesTab: 'Piala',
    seeMore: 'Lihat',
    bundle: 'Penemuan',
    day: 'Hari',
    live: 'Kuis Langsung',
    join: 'GABUNG',
  },
};

/** The address of a bundled picture, for widgets that take picture addresses. */
const uriOf = (source: ImageSourcePropType): string => {
  if (typeof source === 'number') return Asset.fromModule(source).uri ?? '';
  if (typeof source === 'object' && source !== null && 'uri' in source) return source.uri ?? '';
  return '';
};

const pictures = () => [img_daily, img_multi, img_quran].map((p) => ({ url: uriOf(p) }));

function Dark({ children, style }: { children: ReactNode; style?: object }) {
  return <View style={[styles.dark, style]}>{children}</View>;
}

function Row({ children, lang }: { children: ReactNode; lang?: GalleryLang }) {
  return <View style={[styles.row, lang === 'ar' && styles.rowRtl]}>{children}</View>;
}

function Link({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Text style={styles.link} onPress={onPress}>
      {text}
    </Text>
  );
}

function DialogDemo({ lang }: { lang: GalleryLang }) {
  const [shown, setShown] = useState<'none' | 'confirm' | 'received' | 'forced'>('none');
  const t = T[lang];
  const close = () => setShown('none');
  return (
    <View style={styles.row}>
      <Link text="confirm dialog" onPress={() => setShown('confirm')} />
      <Link text="received dialog" onPress={() => setShown('received')} />
      <Link text="forced (backdrop does nothing)" onPress={() => setShown('forced')} />
      <ModalAlert
        isVisible={shown === 'confirm'}
        onBackdropPress={close}
        title={t.dialogTitle}
        message={t.dialogMessage}
        buttons={[
          { text: t.ok, onPress: close },
          { text: t.cancel, onPress: close },
        ]}
      />
      <ModalAlert
        isVisible={shown === 'received'}
        onBackdropPress={close}
        buttons={[{ text: t.ok, onPress: close }]}
      >
        <TextTitle text="You Received" fontSize={22} color={color_white} textAlign="center" />
        <ModalItemReceived
          items={[
            { type: 'coins', value: 100 },
            { type: 'erasers', value: 3 },
            { type: 'lives', value: 2 },
          ]}
          style={{ marginVertical: 10 }}
        />
      </ModalAlert>
      <ModalAlert
        isVisible={shown === 'forced'}
        onBackdropPress={() => {}}
        title="New Version Available"
        message="Please download new version to play the game"
        buttons={[{ text: 'Download Now', onPress: close }]}
      />
    </View>
  );
}

function QuantityDemo() {
  const [q, setQ] = useState(1);
  return (
    <Row>
      <ShopQuantity
        quantity={q}
        onPressMinus={() => setQ((n) => Math.max(1, n - 1))}
        onPressPlus={() => setQ((n) => n + 1)}
      />
      <ShopQuantity
        quantity={q}
        height={30}
        onPressMinus={() => setQ((n) => Math.max(1, n - 1))}
        onPressPlus={() => setQ((n) => n + 1)}
      />
    </Row>
  );
}

function AnimationDemo() {
  const [run, setRun] = useState(0);
  return (
    <View>
      <Row>
        <Dark style={styles.animBox}>
          <LottieView key={`c${run}`} source={anim_check} size={100} speed={0.6} />
        </Dark>
        <Dark style={styles.animBox}>
          <LottieView key={`w${run}`} source={anim_wrong} size={100} speed={3} />
        </Dark>
        <Dark style={styles.animBox}>
          <LottieView source={anim_light_effects} size={100} opacity={0.4} loop />
        </Dark>
      </Row>
      <Link text="replay" onPress={() => setRun((r) => r + 1)} />
    </View>
  );
}

function EffectsDemo({ lang }: { lang: GalleryLang }) {
  const [shower, setShower] = useState(0);
  return (
    <View style={styles.effectsBox}>
      {shower > 0 && <ConfettiShower key={shower} count={150} originX={170} />}
      <View style={styles.row}>
        <Link text="confetti" onPress={() => setShower((n) => n + 1)} />
        <Link text="toast (1200 ms)" onPress={() => showToast(T[lang].dialogMessage)} />
      </View>
    </View>
  );
}

export const galleryEntries: GalleryEntry[] = [
  {
    title: 'TextTitle / TextBody',
    render: (lang) => (
      <View>
        <TextTitle
          text={T[lang].title}
          color={color_text}
          textAlign={lang === 'ar' ? 'right' : 'left'}
        />
        <TextTitle text={T[lang].title} fontSize={18} fontWeight="extrabold" color={color_blue} />
        <TextTitle text={T[lang].title} fontSize={18} fontWeight="light" color={color_blue} />
        <TextBody text={T[lang].body} fontSize={14} color={color_text} />
      </View>
    ),
  },
  {
    title: 'Container (light, theme, patternColor)',
    render: () => (
      <Row>
        <View style={styles.containerBox}>
          <Container>
            <TextBody text="light" style={styles.pad} />
          </Container>
        </View>
        <View style={styles.containerBox}>
          <Container theme>
            <TextBody text="theme" color={color_white} style={styles.pad} />
          </Container>
        </View>
        <View style={styles.containerBox}>
          <Container patternColor>
            <TextBody text="patternColor" style={styles.pad} />
          </Container>
        </View>
      </Row>
    ),
  },
  {
    title: 'HeaderContainer + NavTitle + GlobeButton + NavButton',
    render: (lang) => (
      <View style={styles.headerBox}>
        <HeaderContainer width={340} height={140}>
          <TextTitle text={T[lang].title} color={color_white} fontSize={18} />
        </HeaderContainer>
        <NavTitle title="SHOP" />
        <View style={styles.headerButtons}>
          <View style={styles.navPair}>
            <NavButton icon={icon_home} badge={3} />
            <NavButton icon={icon_settings} badge={0} />
          </View>
          <GlobeButton language={lang === 'in' ? 'id' : lang} />
        </View>
      </View>
    ),
  },
  {
    title: 'HeaderContainer (strokeWidth 0, curveWidth 20)',
    render: () => (
      <View style={styles.headerBoxSmall}>
        <HeaderContainer width={340} height={90} strokeWidth={0} curveWidth={20} />
      </View>
    ),
  },
  {
    title: 'TopCover + IndicatorBottom',
    render: () => (
      <View style={styles.indicatorBox}>
        <TopCover height={60} />
        <IndicatorBottom style={{ bottom: 20 }} />
      </View>
    ),
  },
  { title: 'ModalAlert / ModalItemReceived', render: (lang) => <DialogDemo lang={lang} /> },
  {
    title: 'ModalItemReceived (inline: 2 items = 60, 3 items = 40, tickets no icon)',
    render: () => (
      <Dark>
        <ModalItemReceived
          items={[
            { type: 'coins', value: 100 },
            { type: 'trophies', value: 5 },
          ]}
        />
        <ModalItemReceived
          items={[
            { type: 'gems', value: 2 },
            { type: 'skips', value: 1 },
            { type: 'sneaks', value: 4 },
            { type: 'tickets', value: 3 },
          ]}
        />
      </Dark>
    ),
  },
  {
    title: 'ImageSlider (tap opens the viewer)',
    render: () => <ImageSlider items={pictures()} width={340} height={200} />,
  },
  {
    title: 'BannerAdSlider (arrows, 5000 ms) and a single banner',
    render: () => (
      <View>
        <BannerAdSlider
          images={pictures()}
          width={340}
          height={160}
          showArrows
          sliderInterval={5000}
        />
        <View style={{ height: 10 }} />
        <BannerAdSlider images={pictures().slice(0, 1)} width={340} height={80} showArrows />
      </View>
    ),
  },
  {
    title: 'Card / CardBody / CardButton',
    render: (lang) => {
      const t = T[lang];
      const cards: [string | undefined, string, string, ImageSourcePropType][] = [
        ['yellow', t.daily, t.dailyBody, img_daily],
        ['blue', t.multi, t.multiBody, img_multi],
        ['mint', t.learn, t.learnBody, img_quran],
        [undefined, t.learn, t.learnBody, img_gifts],
      ];
      return (
        <View>
          {cards.map(([color, title, body, pic], i) => (
            <Card key={i} color={color} style={styles.gap}>
              <CardBody>
                <View>
                  <TextTitle text={title} fontSize={20} color={color ? color_white : color_text} />
                  <TextBody text={body} color={color ? color_white : color_text} />
                </View>
                <CardButton text={t.play} disabled={i === 3} />
              </CardBody>
              <View style={styles.cardPicture}>
                <Picture source={pic} />
              </View>
            </Card>
          ))}
        </View>
      );
    },
  },
  {
    title: 'CardCost',
    render: () => (
      <Dark>
        <Row>
          <CardCost amount={50} />
          <CardCost amount={1200} icon={icon_gem} iconColor={color_mint} />
          <CardCost amount="$0.99" hideCurrencyIcon />
        </Row>
      </Dark>
    ),
  },
  {
    title: 'CardSale (price 9 characters draws at 10)',
    render: () => (
      <Row>
        <CardSale icon={icon_heart} iconColor={color_red} value={1} amount={20} />
        <CardSale icon={icon_eraser} iconColor={color_mint} value={3} amount={1000} />
        <CardSale
          icon={icon_skip}
          iconColor={color_green}
          value={5}
          amount="Rp 15.000"
          hideCurrencyIcon
        />
        <CardSale icon={icon_sneak} value={10} amount={200} buttonColor={color_mint} />
      </Row>
    ),
  },
  {
    title: 'CardBundle',
    render: (lang) => (
      <View>
        <CardBundle
          title={T[lang].bundle}
          erasers={3}
          extraLives={5}
          amount={80}
          image={img_chest1}
        />
        <CardBundle
          title={T[lang].bundle}
          erasers={2}
          skips={2}
          sneaks={2}
          extraLives={2}
          amount="IDR 150.000"
          image={img_chest2}
          style={styles.gap}
        />
      </View>
    ),
  },
  {
    title: 'CardSaleHorizontal',
    render: () => (
      <View>
        <CardSaleHorizontal
          icon={icon_coin}
          iconColor={color_yellow}
          value="100 Coins"
          amount="$0.99"
        />
        <CardSaleHorizontal
          icon={icon_coin}
          iconColor={color_yellow}
          value="1100 Coins"
          amount={500}
          hideCurrencyIcon={false}
          style={styles.gap}
        />
      </View>
    ),
  },
  {
    title: 'CardLive',
    render: (lang) => (
      <CardLive backgroundImg={img_live} payment={50} buttonText={T[lang].join}>
        <TextTitle text={T[lang].live} color={color_white} fontSize={22} />
        <TextBody text="Friday 20:00" color={color_white} fontSize={14} />
      </CardLive>
    ),
  },
  {
    title: 'LeaderItem podium + LeaderTab',
    render: (lang) => (
      <Dark>
        <Row>
          <LeaderTab text={T[lang].gemsTab} active />
          <LeaderTab text={T[lang].trophiesTab} />
        </Row>
        <View style={styles.podium}>
          <LeaderItem username="omar" size={50} gems={120} />
          <LeaderItem
            username="nadia"
            size={70}
            winsRavu
            gems={300}
            bold
            nameColor={color_yellow}
          />
          <LeaderItem username="sari" size={40} gems={0} score={87} />
        </View>
        <Picture source={img_leaderboard} size={120} />
        <Picture source={img_ravupackage} size={40} />
      </Dark>
    ),
  },
  {
    title: 'ToplistItem (plain, no count, gradient, invert)',
    render: (lang) => (
      <View>
        <ToplistItem count={4} username="omar" score="1,200" />
        <ToplistItem username="no count" score={0} style={styles.gap} />
        <ToplistItem count={5} username="me" score={900} gradient style={styles.gap} />
        <Dark style={styles.gap}>
          <ToplistItem
            count={6}
            username={T[lang].username}
            score={40}
            invert
            scoreIcon={icon_trophy}
          />
        </Dark>
      </View>
    ),
  },
  {
    title: 'ProfileAvatar / ProfileListItem',
    render: (lang) => (
      <View>
        <Row lang={lang}>
          <ProfileAvatar onPressEdit={() => {}} />
          <ProfileAvatar image="" size={70} />
        </Row>
        <ProfileListItem icon={icon_globe} text={T[lang].language} arrow style={styles.gap} />
        <ProfileListItem icon={icon_region} text={T[lang].region} arrow style={styles.gap} />
        <ProfileListItem icon={icon_privacy} text="Privacy" style={styles.gap} />
        <ProfileListItem
          icon={icon_signout}
          text={T[lang].signOut}
          color={color_red}
          style={styles.gap}
        />
      </View>
    ),
  },
  {
    title: 'FormInput',
    render: (lang) => (
      <Dark style={{ alignItems: 'center' }}>
        <FormInput label={T[lang].username} placeholder="nadia" />
        <FormInput
          label="Email"
          placeholder="you@example.com"
          keyboardType="email-address"
          defaultValue="ravu@example.com"
        />
      </Dark>
    ),
  },
  {
    title: 'Button (plain, icon, gradients, disabled, width)',
    render: (lang) => (
      <Dark style={{ alignItems: 'center' }}>
        <Button text={T[lang].signFb} icon={icon_fb} />
        <Button text={T[lang].signApple} icon={icon_apple} disabled />
        <Button
          text={T[lang].signPhone}
          icon={icon_phone}
          gradient
          color="mint"
          tintColor={color_white}
        />
        <Button
          text={T[lang].signEmail}
          icon={icon_email}
          gradient
          color="yellow"
          tintColor={color_text}
        />
        <Button text="green → mint" gradient color="green" tintColor={color_white} />
        <Button text={T[lang].ok} gradient color="blue" tintColor={color_white} width="" />
        <Button
          text={T[lang].cancel}
          color={color_red}
          tintColor={color_white}
          width={160}
          height={40}
        />
      </Dark>
    ),
  },
  {
    title: 'SmallButton / MoreButton / CardButton',
    render: (lang) => (
      <Row lang={lang}>
        <SmallButton />
        <SmallButton icon={icon_close} color={color_red} iconColor={color_white} />
        <SmallButton size={40} disabled />
        <MoreButton text={T[lang].seeMore} />
        <Dark>
          <CardButton text={T[lang].play} />
        </Dark>
      </Row>
    ),
  },
  {
    title: 'ShopGems / ShopBrand / ShopItem / ShopQuantity',
    render: (lang) => (
      <View>
        <ShopGems title={T[lang].gems} amount={1250} />
        <ShopGems
          title={T[lang].gems}
          amount={1250}
          gradient={false}
          scoreColor={color_mint}
          style={styles.gap}
        />
        <Row>
          <ShopBrand image={img_logo_shop} />
          <ShopBrand image={img_gifts} />
        </Row>
        <Row>
          <ShopItem
            title="Voucher 50.000 for a very long reward name"
            amount={500}
            image={uriOf(img_gifts)}
            width={150}
          />
          <ShopItem title="Headphones" amount={2500} width={150} />
        </Row>
        <QuantityDemo />
      </View>
    ),
  },
  {
    title: 'DailyRewardItem (taken, missed, both, today)',
    render: (lang) => (
      <Dark>
        <Row lang={lang}>
          <DailyRewardItem
            title={`${T[lang].day} 1`}
            icon={icon_coin}
            iconColor={color_yellow}
            amount={10}
            check
          />
          <DailyRewardItem
            title={`${T[lang].day} 2`}
            icon={icon_gift}
            iconColor={color_white}
            amount={20}
            wrong
          />
          <DailyRewardItem
            title={`${T[lang].day} 3`}
            icon={icon_eraser}
            iconColor={color_mint}
            amount={1}
            check
            wrong
          />
          <DailyRewardItem
            title={`${T[lang].day} 4`}
            icon={icon_gem}
            iconColor={color_mint}
            amount={2}
            backgroundColor="rgba(254,201,53,0.3)"
            borderColor={color_yellow}
          />
        </Row>
      </Dark>
    ),
  },
  {
    title: 'LottieView (check 0.6, wrong 3, light effects loop at 40 %)',
    render: () => <AnimationDemo />,
  },
  { title: 'ConfettiShower / ToastArea', render: (lang) => <EffectsDemo lang={lang} /> },
];

/** A picture at a fixed size that keeps its colours. */
function Picture({ source, size = 100 }: { source: ImageSourcePropType; size?: number }) {
  return <Image source={source} resizeMode="contain" style={{ width: size, height: size }} />;
}

const styles = StyleSheet.create({
  dark: { backgroundColor: '#2F2A8D', padding: 12, borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap', marginTop: 8 },
  rowRtl: { flexDirection: 'row-reverse' },
  gap: { marginTop: 8 },
  pad: { padding: 8 },
  link: { color: color_blue, textDecorationLine: 'underline', marginRight: 12, marginTop: 6 },
  containerBox: { width: 105, height: 140, borderRadius: 10, overflow: 'hidden' },
  headerBox: { height: 170, overflow: 'hidden', borderRadius: 10, backgroundColor: '#FAF9F9' },
  headerBoxSmall: { height: 100, overflow: 'hidden', borderRadius: 10, backgroundColor: '#FAF9F9' },
  headerButtons: {
    position: 'absolute',
    top: 6,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  navPair: { flexDirection: 'row' },
  indicatorBox: { height: 120, backgroundColor: '#FAF9F9', borderRadius: 10, overflow: 'hidden' },
  cardPicture: { width: 110, alignItems: 'center', justifyContent: 'center' },
  podium: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-around',
    marginTop: 16,
  },
  effectsBox: { height: 200, overflow: 'hidden', borderRadius: 10, backgroundColor: '#2F2A8D' },
  animBox: { width: 106, height: 106, alignItems: 'center', justifyContent: 'center' },
});
