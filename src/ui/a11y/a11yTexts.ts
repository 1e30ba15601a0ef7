/**
 * What screen readers say for controls and moments that have no visible text of their own (icon
 * buttons, steppers, slider dots, the game's time and reveal cues), in the game's three
 * languages. Unknown languages read English. `{name}` placeholders are filled from `vars`.
 */
export const a11yTexts = {
  en: {
    close: 'Close',
    soundOn: 'Sound on',
    soundOff: 'Sound off',
    voiceOverOn: 'Voice-over on',
    voiceOverOff: 'Voice-over off',
    language: 'Language: {lang}',
    edit: 'Edit',
    less: 'Less',
    more: 'More',
    previous: 'Previous',
    next: 'Next',
    page: 'Picture {n} of {count}',
    toPage: 'Show picture {n} of {count}',
    play: 'Play',
    back: 'Back',
    cart: 'Cart',
    phoneNumber: 'Mobile number',
    secondsLeft: '{n} seconds left',
    right: 'Right!',
    wrong: 'Wrong.',
    theAnswer: 'The answer: {answer}',
    choice: 'Answer {n}: {text}',
    rightMark: 'right',
    wrongMark: 'wrong',
    eliminated: 'You are out.',
    playerOut: 'out',
    add: 'Get more',
    profileMenu: 'Profile menu',
    coins: '{n} coins',
    trophies: '{n} trophies',
    gems: '{n} gems',
    erasers: '{n} erasers',
    skips: '{n} skips',
    sneaks: '{n} sneaks',
    lives: '{n} extra lives',
    tabHome: 'Home',
    tabLeaderboard: 'Leaderboard',
    tabShop: 'Shop',
    tabProfile: 'Profile',
  },
  ar: {
    close: 'إغلاق',
    soundOn: 'الصوت مفعّل',
    soundOff: 'الصوت متوقف',
    voiceOverOn: 'التعليق الصوتي مفعّل',
    voiceOverOff: 'التعليق الصوتي متوقف',
    language: 'اللغة: {lang}',
    edit: 'تعديل',
    less: 'أقل',
    more: 'أكثر',
    previous: 'السابق',
    next: 'التالي',
    page: 'الصورة {n} من {count}',
    toPage: 'عرض الصورة {n} من {count}',
    play: 'تشغيل',
    back: 'رجوع',
    cart: 'السلة',
    phoneNumber: 'رقم الجوال',
    secondsLeft: 'بقي {n} ثوانٍ',
    right: 'إجابة صحيحة!',
    wrong: 'إجابة خاطئة.',
    theAnswer: 'الإجابة: {answer}',
    choice: 'الإجابة {n}: {text}',
    rightMark: 'صحيحة',
    wrongMark: 'خاطئة',
    eliminated: 'لقد خرجت من اللعبة.',
    playerOut: 'خارج اللعبة',
    add: 'احصل على المزيد',
    profileMenu: 'قائمة الملف الشخصي',
    coins: '{n} عملة',
    trophies: '{n} كأس',
    gems: '{n} جوهرة',
    erasers: '{n} ممحاة',
    skips: '{n} تخطٍّ',
    sneaks: '{n} تلميح',
    lives: '{n} حياة إضافية',
    tabHome: 'الرئيسية',
    tabLeaderboard: 'لوحة المتصدرين',
    tabShop: 'المتجر',
    tabProfile: 'الملف الشخصي',
  },
  in: {
    close: 'Tutup',
    soundOn: 'Suara aktif',
    soundOff: 'Suara mati',
    voiceOverOn: 'Sulih suara aktif',
    voiceOverOff: 'Sulih suara mati',
    language: 'Bahasa: {lang}',
    edit: 'Ubah',
    less: 'Kurangi',
    more: 'Tambah',
    previous: 'Sebelumnya',
    next: 'Berikutnya',
    page: 'Gambar {n} dari {count}',
    toPage: 'Tampilkan gambar {n} dari {count}',
    play: 'Putar',
    back: 'Kembali',
    cart: 'Keranjang',
    phoneNumber: 'Nomor ponsel',
    secondsLeft: 'Sisa {n} detik',
    right: 'Benar!',
    wrong: 'Salah.',
    theAnswer: 'Jawabannya: {answer}',
    choice: 'Jawaban {n}: {text}',
    rightMark: 'benar',
    wrongMark: 'salah',
    eliminated: 'Kamu tersingkir.',
    playerOut: 'tersingkir',
    add: 'Dapatkan lagi',
    profileMenu: 'Menu profil',
    coins: '{n} koin',
    trophies: '{n} trofi',
    gems: '{n} permata',
    erasers: '{n} penghapus',
    skips: '{n} lewati',
    sneaks: '{n} intip',
    lives: '{n} nyawa tambahan',
    tabHome: 'Beranda',
    tabLeaderboard: 'Papan Peringkat',
    tabShop: 'Toko',
    tabProfile: 'Profil',
  },
} as const;

export type A11yKey = keyof (typeof a11yTexts)['en'];
export type A11yVars = Record<string, string | number>;

function isA11yLanguage(lang: string): lang is keyof typeof a11yTexts {
  return Object.prototype.hasOwnProperty.call(a11yTexts, lang);
}

const itemKeys = ['coins', 'trophies', 'gems', 'erasers', 'skips', 'sneaks', 'lives'] as const;

/** The key that names a credited counter (`ReceivedItem.type`), if it is one the game knows. */
export function itemKey(type: string): A11yKey | undefined {
  return itemKeys.find((k) => k === type);
}

export function a11yText(lang: string, key: A11yKey, vars: A11yVars = {}): string {
  const table = isA11yLanguage(lang) ? a11yTexts[lang] : a11yTexts.en;
  return table[key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in vars ? String(vars[name]) : whole,
  );
}
