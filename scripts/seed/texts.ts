/**
 * Every on-screen text the settings carry, by screen section, in English, Arabic and Indonesian.
 * The English entry is the text the screen shows anyway; Arabic and Indonesian are ours.
 * "\n" is a line break where the screen shows two lines. Keep the three entries of a key saying
 * the same thing: screens build sentences around some of them ("Use 50 coins?", "You got 7
 * correct answers"), so word order matters more than elegance.
 *
 * `dontHaveAccount` is left out on purpose: the e-mail sign-in and sign-up screens show opposite
 * sentences under that one key ("Don't have an Account?" / "Already have an Account?"), so any
 * remote text would be wrong on one of them. Both screens keep their own English.
 */
import type { TextSectionName } from '../../src/services/documents/SettingsDoc';

export interface Trio {
  en: string;
  ar: string;
  in: string;
}

export type SeedTexts = Record<TextSectionName, Record<string, Trio>>;

const yes: Trio = { en: 'Yes', ar: 'نعم', in: 'Ya' };
const cancel: Trio = { en: 'Cancel', ar: 'إلغاء', in: 'Batal' };
const okCaps: Trio = { en: 'OK', ar: 'حسنًا', in: 'OK' };
const okTitle: Trio = { en: 'Ok', ar: 'حسنًا', in: 'Oke' };

export const TEXTS: SeedTexts = {
  startScreen: {
    signinWithFacebook: {
      en: 'Signin with Facebook',
      ar: 'تسجيل الدخول عبر فيسبوك',
      in: 'Masuk dengan Facebook',
    },
    signinWithApple: {
      en: 'Sign in with Apple',
      ar: 'تسجيل الدخول عبر Apple',
      in: 'Masuk dengan Apple',
    },
    signinWithPhone: {
      en: 'Sign in with Phone',
      ar: 'تسجيل الدخول برقم الهاتف',
      in: 'Masuk dengan Nomor Telepon',
    },
    signinWithEmail: {
      en: 'Sign in with Email',
      ar: 'تسجيل الدخول بالبريد الإلكتروني',
      in: 'Masuk dengan Email',
    },
    signupWithEmail: {
      en: 'Sign up with Email',
      ar: 'إنشاء حساب بالبريد الإلكتروني',
      in: 'Daftar dengan Email',
    },
    bySigningIn: {
      en: 'By signing in you agree to',
      ar: 'بتسجيل الدخول فإنك توافق على',
      in: 'Dengan masuk, Anda menyetujui',
    },
    termsOfUse: { en: 'Terms of Use', ar: 'شروط الاستخدام', in: 'Ketentuan Penggunaan' },
    and: { en: 'and', ar: 'و', in: 'dan' },
    privacyPolicy: { en: 'Privacy Policy', ar: 'سياسة الخصوصية', in: 'Kebijakan Privasi' },
    newVersionTitle: {
      en: 'New Version Available',
      ar: 'يتوفر إصدار جديد',
      in: 'Versi Baru Tersedia',
    },
    newVersionMessage: {
      en: 'Please download new version to play the game',
      ar: 'يرجى تنزيل الإصدار الجديد لمتابعة اللعب',
      in: 'Silakan unduh versi terbaru untuk bermain',
    },
    newVersionButton: { en: 'Download Now', ar: 'نزّل الآن', in: 'Unduh Sekarang' },
    unableToSignin: { en: 'Unable to Signin', ar: 'تعذّر تسجيل الدخول', in: 'Tidak dapat masuk' },
    ok: okTitle,
    enterMobileNumber: {
      en: 'Enter your mobile number',
      ar: 'أدخل رقم هاتفك المحمول',
      in: 'Masukkan nomor ponsel Anda',
    },
    next: { en: 'Next', ar: 'التالي', in: 'Berikutnya' },
    enterDigits: {
      en: 'Enter the 6-digit code we sent to',
      ar: 'أدخل الرمز المكوّن من 6 أرقام الذي أرسلناه إلى',
      in: 'Masukkan kode 6 digit yang kami kirim ke',
    },
    getNewCode: { en: 'GET NEW CODE', ar: 'احصل على رمز جديد', in: 'MINTA KODE BARU' },
    resetPassword: {
      en: 'Reset Password',
      ar: 'إعادة تعيين كلمة المرور',
      in: 'Atur Ulang Kata Sandi',
    },
    continue: { en: 'Continue', ar: 'متابعة', in: 'Lanjutkan' },
    forgotYourPassword: {
      en: 'Forgot your password?',
      ar: 'هل نسيت كلمة المرور؟',
      in: 'Lupa kata sandi?',
    },
    unableToSignIn: { en: 'Unable to Sign in', ar: 'تعذّر تسجيل الدخول', in: 'Tidak dapat masuk' },
    unableToReset: {
      en: 'Unable to Reset Password',
      ar: 'تعذّرت إعادة تعيين كلمة المرور',
      in: 'Tidak dapat mengatur ulang kata sandi',
    },
    pleaseEnterValidEmail: {
      en: 'Please enter a valid email',
      ar: 'يرجى إدخال بريد إلكتروني صحيح',
      in: 'Masukkan email yang valid',
    },
    pleaseEnterPassword: {
      en: 'Please enter a Password',
      ar: 'يرجى إدخال كلمة المرور',
      in: 'Masukkan kata sandi',
    },
    pleaseRetypePassword: {
      en: 'Please re-type your password',
      ar: 'يرجى إعادة كتابة كلمة المرور',
      in: 'Ketik ulang kata sandi Anda',
    },
    passwordsDidNotMatch: {
      en: 'The passwords did not match',
      ar: 'كلمتا المرور غير متطابقتين',
      in: 'Kata sandi tidak cocok',
    },
    resetPasswordLinkSent: {
      en: 'A reset password link has been sent to your email',
      ar: 'تم إرسال رابط إعادة تعيين كلمة المرور إلى بريدك الإلكتروني',
      in: 'Tautan untuk mengatur ulang kata sandi telah dikirim ke email Anda',
    },
    question: { en: 'Question', ar: 'السؤال', in: 'Pertanyaan' },
    correctAnswer: { en: 'Correct Answer', ar: 'الإجابة الصحيحة', in: 'Jawaban Benar' },
    option2: { en: 'Option 2 (optional)', ar: 'الخيار 2 (اختياري)', in: 'Pilihan 2 (opsional)' },
    option3: { en: 'Option 3 (optional)', ar: 'الخيار 3 (اختياري)', in: 'Pilihan 3 (opsional)' },
    submit: { en: 'Submit', ar: 'إرسال', in: 'Kirim' },
  },

  home: {
    dailyChallenges: { en: 'Daily Challenges', ar: 'التحديات اليومية', in: 'Tantangan Harian' },
    dailyChallengesDescription: {
      en: 'Win up to 60 coins',
      ar: 'اربح حتى 60 عملة',
      in: 'Menangkan hingga 60 koin',
    },
    playNow: { en: 'PLAY NOW', ar: 'العب الآن', in: 'MAIN SEKARANG' },
    multiplayer: { en: 'Multiplayer', ar: 'متعدد اللاعبين', in: 'Multipemain' },
    multiplayerDescription: {
      en: 'Play with other players',
      ar: 'العب مع لاعبين آخرين',
      in: 'Bermain dengan pemain lain',
    },
    publicGame: { en: 'Public game', ar: 'لعبة عامة', in: 'Permainan umum' },
    playWithFriends: { en: 'Play with Friends', ar: 'العب مع الأصدقاء', in: 'Main dengan Teman' },
    playAndLearn: { en: 'Play & Learn', ar: 'العب وتعلّم', in: 'Main & Belajar' },
    playAndLearnDescription: {
      en: 'Play with 10 questions from easy to hard difficulty while learning',
      ar: 'العب 10 أسئلة من السهل إلى الصعب وتعلّم أثناء اللعب',
      in: 'Mainkan 10 pertanyaan dari mudah hingga sulit sambil belajar',
    },
    liveQuiz: { en: 'Live Quiz', ar: 'المسابقة المباشرة', in: 'Kuis Langsung' },
    upcomingLive: { en: 'Upcoming Live', ar: 'بث مباشر قادم', in: 'Siaran Langsung Mendatang' },
    prizePool: { en: 'Prize Pool', ar: 'مجموع الجوائز', in: 'Total Hadiah' },
    place: { en: 'Place', ar: 'المركز', in: 'Tempat' },
    use: { en: 'Use', ar: 'استخدم', in: 'Gunakan' },
    useCoins: {
      en: 'Use {n} coins?',
      ar: 'هل تريد استخدام {n} من العملات؟',
      in: 'Gunakan {n} koin?',
    },
    toEnter: { en: 'to Enter', ar: 'للدخول', in: 'untuk Masuk' },
    noUpcomingLive: {
      en: 'No Upcoming Live',
      ar: 'لا يوجد بث مباشر قادم',
      in: 'Tidak Ada Siaran Langsung Mendatang',
    },
    setRegion: { en: 'Set Region', ar: 'حدّد منطقتك', in: 'Atur Wilayah' },
    setRegionDescription: {
      en: 'Please set your Region to proceed',
      ar: 'يرجى تحديد منطقتك للمتابعة',
      in: 'Silakan atur wilayah Anda untuk melanjutkan',
    },
    setupNow: { en: 'Setup Now', ar: 'حدّدها الآن', in: 'Atur Sekarang' },
    noEnergyLeft: { en: 'No Energy Left', ar: 'نفدت الطاقة', in: 'Energi Habis' },
    watchAdNow: { en: 'Watch an Ad Now', ar: 'شاهد إعلانًا الآن', in: 'Tonton Iklan Sekarang' },
    joinLiveQuiz: {
      en: 'Join Live Quiz',
      ar: 'انضم إلى المسابقة المباشرة',
      in: 'Ikuti Kuis Langsung',
    },
    notEnoughCoins: {
      en: 'Not enough coins to Join',
      ar: 'ليس لديك عملات كافية للانضمام',
      in: 'Koin tidak cukup untuk bergabung',
    },
    alreadyEliminated: {
      en: 'You already joined this event and eliminated.',
      ar: 'لقد انضممت إلى هذه المسابقة من قبل وتم إقصاؤك.',
      in: 'Anda sudah mengikuti acara ini dan telah tersingkir.',
    },
    noLiveEvents: {
      en: 'No Live Events',
      ar: 'لا توجد مسابقات مباشرة',
      in: 'Tidak Ada Acara Langsung',
    },
    noLiveEventsDescription: {
      en: 'There are no upcoming Live Events in your region',
      ar: 'لا توجد مسابقات مباشرة قادمة في منطقتك',
      in: 'Belum ada acara langsung mendatang di wilayah Anda',
    },
    dailyGifts: { en: 'DAILY GIFTS', ar: 'الهدايا اليومية', in: 'HADIAH HARIAN' },
    enterGameID: { en: 'Enter Game ID', ar: 'أدخل رمز اللعبة', in: 'Masukkan ID Permainan' },
    youReceived: { en: 'You Received', ar: 'لقد حصلت على', in: 'Anda Menerima' },
    rejoinGame: { en: 'Rejoin the game', ar: 'عُد إلى اللعبة', in: 'Kembali ke permainan' },
    rejoinGameDescription: {
      en: 'Your match is still on',
      ar: 'مباراتك ما زالت مستمرة',
      in: 'Pertandingan Anda masih berlangsung',
    },
    rejoinNow: { en: 'REJOIN', ar: 'عودة', in: 'KEMBALI' },
    ok: okCaps,
    cancel,
  },

  game: {
    question: { en: 'Question', ar: 'السؤال', in: 'Pertanyaan' },
    reconnecting: {
      en: 'Reconnecting to the game…',
      ar: 'جارٍ إعادة الاتصال باللعبة…',
      in: 'Menghubungkan kembali ke permainan…',
    },
    generatingQuestions: {
      en: 'Generating questions...',
      ar: 'جارٍ تجهيز الأسئلة...',
      in: 'Menyiapkan pertanyaan...',
    },
    areYouReady2: { en: 'Are you ready?', ar: 'هل أنت مستعد؟', in: 'Apakah Anda siap?' },
    start: { en: 'START', ar: 'ابدأ', in: 'MULAI' },
    noAnswer: { en: 'No Answer', ar: 'لا إجابة', in: 'Tidak Ada Jawaban' },
    youGot: { en: 'You got', ar: 'حصلت على', in: 'Anda mendapat' },
    correctAnswers: { en: 'correct answers', ar: 'إجابات صحيحة', in: 'jawaban benar' },
    youWon: { en: 'You Won:', ar: 'ربحت:', in: 'Anda Menang:' },
    playAgain: { en: 'Play Again', ar: 'العب مرة أخرى', in: 'Main Lagi' },
    areYouSure: { en: 'Leave Game', ar: 'مغادرة اللعبة', in: 'Keluar dari Permainan' },
    areYouSureDetails: {
      en: 'Are you sure you want to Leave the Game?',
      ar: 'هل أنت متأكد أنك تريد مغادرة اللعبة؟',
      in: 'Apakah Anda yakin ingin keluar dari permainan?',
    },
    useEraser: { en: 'use eraser', ar: 'استخدم الممحاة', in: 'pakai penghapus' },
    useSkip: { en: 'use skip', ar: 'استخدم التخطي', in: 'pakai lewati' },
    useSneak: { en: 'use sneak', ar: 'استخدم اللمحة', in: 'pakai intip' },
    extraLives: { en: 'extra lives', ar: 'أرواح إضافية', in: 'nyawa tambahan' },
    sneakWillTakeEffect: {
      en: 'Sneak will effect on next question',
      ar: 'ستعمل اللمحة في السؤال التالي',
      in: 'Intip akan berlaku di pertanyaan berikutnya',
    },
    youreTheGameMaster: {
      en: "You're the Game Master",
      ar: 'أنت سيّد اللعبة',
      in: 'Anda Sang Master Permainan',
    },
    youreAmazing: { en: "You're Amazing!", ar: 'أنت مذهل!', in: 'Anda Luar Biasa!' },
    youreReallyGood: { en: "You're really Good!", ar: 'أنت بارع حقًا!', in: 'Anda Hebat Sekali!' },
    youreGood: { en: "You're Good!", ar: 'أنت جيد!', in: 'Anda Hebat!' },
    niceTry: { en: 'Nice Try!', ar: 'محاولة جيدة!', in: 'Usaha yang Bagus!' },
    completeDaily: {
      en: 'Complete daily challenges & win awesome gifts',
      ar: 'أكمل التحديات اليومية واربح هدايا رائعة',
      in: 'Selesaikan tantangan harian & menangkan hadiah menarik',
    },
    searching: { en: 'Searching for Opponents', ar: 'جارٍ البحث عن منافسين', in: 'Mencari Lawan' },
    players: { en: 'players', ar: 'لاعبين', in: 'pemain' },
    players_one: { en: 'player', ar: 'لاعب', in: 'pemain' },
    players_many: { en: 'players', ar: 'لاعبًا', in: 'pemain' },
    byEntering: {
      en: 'In the Public Game the best players share 5 trophies for every player',
      ar: 'في اللعبة العامة يتقاسم أفضل اللاعبين 5 كؤوس عن كل لاعب',
      in: 'Di Permainan Umum, pemain terbaik berbagi 5 trofi untuk setiap pemain',
    },
    waitingForHost: {
      en: 'The host starts the game once everyone is here',
      ar: 'يبدأ المضيف اللعبة عندما يصل الجميع',
      in: 'Tuan rumah memulai permainan setelah semua hadir',
    },
    tip1: {
      en: 'Be sure to read the questions carefully before answering',
      ar: 'احرص على قراءة الأسئلة بعناية قبل الإجابة',
      in: 'Pastikan membaca pertanyaan dengan teliti sebelum menjawab',
    },
    tip2: {
      en: 'Complete the game and try to win special Trophies!',
      ar: 'أكمل اللعبة وحاول الفوز بكؤوس مميزة!',
      in: 'Selesaikan permainan dan coba menangkan Trofi spesial!',
    },
    tip3: {
      en: 'Want to win Coins ?\nAnswer correctly and get special prizes!',
      ar: 'هل تريد ربح العملات؟\nأجب بشكل صحيح واحصل على جوائز مميزة!',
      in: 'Ingin memenangkan Koin?\nJawab dengan benar dan dapatkan hadiah spesial!',
    },
    tip4: {
      en: 'Try to make it to the Top 3 and win special prizes!',
      ar: 'حاول الوصول إلى المراكز الثلاثة الأولى واربح جوائز مميزة!',
      in: 'Berusahalah masuk 3 Besar dan menangkan hadiah spesial!',
    },
    tip5: {
      en: 'Trophies are waiting for you !\nComplete the game and try to win special prizes',
      ar: 'الكؤوس بانتظارك!\nأكمل اللعبة وحاول الفوز بجوائز مميزة',
      in: 'Trofi menanti Anda!\nSelesaikan permainan dan coba menangkan hadiah spesial',
    },
    tip6: {
      en: 'Did you know that you can invite friends & family to play Ravu?',
      ar: 'هل تعلم أنه يمكنك دعوة الأصدقاء والعائلة للعب Ravu؟',
      in: 'Tahukah Anda bahwa Anda bisa mengajak teman & keluarga bermain Ravu?',
    },
    tip7: {
      en: 'Start your own game room and have fun playing wit friends!',
      ar: 'أنشئ غرفة لعب خاصة بك واستمتع باللعب مع الأصدقاء!',
      in: 'Buat ruang permainan sendiri dan bersenang-senanglah bermain dengan teman!',
    },
    getReady: { en: 'Get ready', ar: 'استعد', in: 'Bersiaplah' },
    theGameHasEnded: {
      en: 'The game has ended',
      ar: 'انتهت اللعبة',
      in: 'Permainan telah berakhir',
    },
    watchingOnly: { en: 'Watching only', ar: 'مشاهدة فقط', in: 'Hanya menonton' },
    youreEliminated: { en: "You're eliminated", ar: 'تم إقصاؤك', in: 'Anda tersingkir' },
    gameID: { en: 'Game ID', ar: 'رمز اللعبة', in: 'ID Permainan' },
    createGame: { en: 'Create Game', ar: 'إنشاء لعبة', in: 'Buat Permainan' },
    joinGame: { en: 'Join Game', ar: 'الانضمام إلى لعبة', in: 'Gabung Permainan' },
    startGame: { en: 'Start Game', ar: 'ابدأ اللعبة', in: 'Mulai Permainan' },
    welcomeToLive: {
      en: 'Welcome to our\nLive Quiz',
      ar: 'مرحبًا بك في\nمسابقتنا المباشرة',
      in: 'Selamat datang di\nKuis Langsung kami',
    },
    theEventEnded: { en: 'The event has ended', ar: 'انتهت المسابقة', in: 'Acara telah berakhir' },
    correct: { en: 'Correct', ar: 'صحيح', in: 'Benar' },
    incorrect: { en: 'Incorrect', ar: 'خطأ', in: 'Salah' },
    ok: okCaps,
    yes,
    cancel,
  },

  results: {
    cointinueWatching: { en: 'Continue Watching', ar: 'متابعة المشاهدة', in: 'Lanjut Menonton' },
    youreEliminated: { en: "You're eliminated!", ar: 'تم إقصاؤك!', in: 'Anda tersingkir!' },
    useExtraLife2: {
      en: 'Use Extra Life to continue playing',
      ar: 'استخدم روحًا إضافية لمواصلة اللعب',
      in: 'Gunakan Nyawa Tambahan untuk terus bermain',
    },
    useExtraLife3: { en: 'Use Extra Life', ar: 'استخدم روحًا إضافية', in: 'Gunakan Nyawa Tambahan' },
    endGame: { en: 'End Game', ar: 'إنهاء اللعبة', in: 'Akhiri Permainan' },
    multiplayerResults: {
      en: 'Multiplayer\nResults',
      ar: 'نتائج\nمتعدد اللاعبين',
      in: 'Hasil\nMultipemain',
    },
    finalRank: { en: 'Final Rank:', ar: 'الترتيب النهائي:', in: 'Peringkat Akhir:' },
    correctAnswers: { en: 'Correct Answers', ar: 'الإجابات الصحيحة', in: 'Jawaban Benar' },
    erasersUsed: { en: 'Erasers Used', ar: 'الممحايات المستخدمة', in: 'Penghapus Dipakai' },
    extraLivesUsed: {
      en: 'Extra Lives Used',
      ar: 'الأرواح الإضافية المستخدمة',
      in: 'Nyawa Tambahan Dipakai',
    },
    close: { en: 'Close', ar: 'إغلاق', in: 'Tutup' },
    liveEliminated: { en: "You're\nEliminated", ar: 'لقد\nخرجت', in: 'Anda\nTersingkir' },
    stayInGame: {
      en: 'You can stay in the game\nby using Extra Lives',
      ar: 'يمكنك البقاء في اللعبة\nباستخدام الأرواح الإضافية',
      in: 'Anda bisa tetap bermain\ndengan Nyawa Tambahan',
    },
    useExtraLifeNow: {
      en: 'Use Extra Life Now',
      ar: 'استخدم روحًا إضافية الآن',
      in: 'Gunakan Nyawa Tambahan Sekarang',
    },
    youWin: { en: 'You Win!', ar: 'لقد فزت!', in: 'Anda Menang!' },
    gems: { en: 'Gems', ar: 'جواهر', in: 'Permata' },
    congratulations: { en: 'Congratulations!', ar: 'تهانينا!', in: 'Selamat!' },
  },

  settings: {
    achievements: { en: 'Achievements', ar: 'الإنجازات', in: 'Pencapaian' },
    referralRewards: { en: 'Referrals', ar: 'الإحالات', in: 'Referal' },
    region: { en: 'Region', ar: 'المنطقة', in: 'Wilayah' },
    language: { en: 'Language', ar: 'اللغة', in: 'Bahasa' },
    address: { en: 'Address', ar: 'العنوان', in: 'Alamat' },
    sendFeedback: { en: 'Send Feedback', ar: 'إرسال ملاحظات', in: 'Kirim Masukan' },
    bugReport: { en: 'Bug Report', ar: 'الإبلاغ عن مشكلة', in: 'Laporkan Masalah' },
    suggestQuestion: { en: 'Suggest a Question', ar: 'اقترح سؤالًا', in: 'Usulkan Pertanyaan' },
    faqs: { en: 'FAQs', ar: 'الأسئلة الشائعة', in: 'Tanya Jawab' },
    terms: { en: 'Terms of Use', ar: 'شروط الاستخدام', in: 'Ketentuan Penggunaan' },
    privacy: { en: 'Privacy Policy', ar: 'سياسة الخصوصية', in: 'Kebijakan Privasi' },
    signOut: { en: 'Sign Out', ar: 'تسجيل الخروج', in: 'Keluar' },
    signOutConfirm: { en: 'Sign Out', ar: 'تسجيل الخروج', in: 'Keluar' },
    signOutConfirmDetails: {
      en: 'Are you sure you want to Sign Out?',
      ar: 'هل أنت متأكد أنك تريد تسجيل الخروج؟',
      in: 'Apakah Anda yakin ingin keluar?',
    },
    editProfile: { en: 'Edit Profile', ar: 'تعديل الملف الشخصي', in: 'Ubah Profil' },
    username: { en: 'Username', ar: 'اسم المستخدم', in: 'Nama Pengguna' },
    pleaseEnter: {
      en: 'Please enter at least 5 characters',
      ar: 'يرجى إدخال 5 أحرف على الأقل',
      in: 'Masukkan minimal 5 karakter',
    },
    email: { en: 'Email', ar: 'البريد الإلكتروني', in: 'Email' },
    pleaseEnterEmail: {
      en: 'Please enter a valid Email',
      ar: 'يرجى إدخال بريد إلكتروني صحيح',
      in: 'Masukkan email yang valid',
    },
    phoneNumber: { en: 'Phone Number', ar: 'رقم الهاتف', in: 'Nomor Telepon' },
    referralCode: { en: 'Referral Code', ar: 'رمز الإحالة', in: 'Kode Referal' },
    save: { en: 'Save', ar: 'حفظ', in: 'Simpan' },
    fullname: { en: 'Full name', ar: 'الاسم الكامل', in: 'Nama lengkap' },
    mobileNumber: { en: 'Mobile Number', ar: 'رقم الهاتف المحمول', in: 'Nomor Ponsel' },
    address1: {
      en: 'Address 1 (Street Name)',
      ar: 'العنوان 1 (اسم الشارع)',
      in: 'Alamat 1 (Nama Jalan)',
    },
    address2: {
      en: 'Address 2 (Bldg Name/No., Floor, Villa)',
      ar: 'العنوان 2 (اسم/رقم المبنى، الطابق، الفيلا)',
      in: 'Alamat 2 (Nama/No. Gedung, Lantai, Vila)',
    },
    areaDistrict: { en: 'Area / District', ar: 'المنطقة / الحي', in: 'Area / Kecamatan' },
    city: { en: 'City', ar: 'المدينة', in: 'Kota' },
    country: { en: 'Country', ar: 'الدولة', in: 'Negara' },
    zip: { en: 'ZIP', ar: 'الرمز البريدي', in: 'Kode Pos' },
    nearestLandmark: { en: 'Nearest Landmark', ar: 'أقرب معلم', in: 'Patokan Terdekat' },
    setLanguage: { en: 'Select Language', ar: 'اختر اللغة', in: 'Pilih Bahasa' },
    setRegion: { en: 'Select Region', ar: 'اختر المنطقة', in: 'Pilih Wilayah' },
    setAvatar: { en: 'Select Avatar', ar: 'اختر الصورة الرمزية', in: 'Pilih Avatar' },
    clearAvatar: { en: 'Select Avatar', ar: 'اختر الصورة الرمزية', in: 'Pilih Avatar' },
    ok: okTitle,
    yes,
    cancel,
  },

  profile: {
    redeems: { en: 'Redeems', ar: 'طلبات الاستبدال', in: 'Penukaran' },
    setUsername: { en: 'Set Username', ar: 'حدّد اسم المستخدم', in: 'Atur Nama Pengguna' },
    noUsername: {
      en: 'You have not set your username yet',
      ar: 'لم تحدّد اسم المستخدم بعد',
      in: 'Anda belum mengatur nama pengguna',
    },
    setUsernameNow: {
      en: 'Set Username Now',
      ar: 'حدّد اسم المستخدم الآن',
      in: 'Atur Nama Pengguna Sekarang',
    },
  },

  shop: {
    buy: { en: 'Buy', ar: 'شراء', in: 'Beli' },
    coins: { en: 'Coins', ar: 'عملات', in: 'Koin' },
    willBeDeducted: { en: 'will be deducted', ar: 'سيتم خصمها', in: 'akan dipotong' },
    extraLives: { en: 'Extra Lives', ar: 'أرواح إضافية', in: 'Nyawa Tambahan' },
    erasers: { en: 'Erasers', ar: 'ممحايات', in: 'Penghapus' },
    skips: { en: 'Skips', ar: 'مرات تخطٍّ', in: 'Lewati' },
    sneaks: { en: 'Sneaks', ar: 'لمحات', in: 'Intip' },
    notEnoughCoins: { en: 'Not enough coins', ar: 'العملات غير كافية', in: 'Koin tidak cukup' },
    youOnlyHave: { en: 'You only have', ar: 'لديك فقط', in: 'Anda hanya memiliki' },
    playChallenges: { en: 'Play challenges', ar: 'العب التحديات', in: 'Main tantangan' },
    getYourCash: {
      en: 'Get your Cash & Gifts',
      ar: 'احصل على النقود والهدايا',
      in: 'Dapatkan Uang & Hadiah',
    },
    claimCash: {
      en: 'Claim Cash or Gifts\nusing your GEMS',
      ar: 'استبدل جواهرك\nبالنقود أو الهدايا',
      in: 'Tukarkan PERMATA Anda\ndengan Uang atau Hadiah',
    },
    redeemNow: { en: 'REDEEM NOW', ar: 'استبدل الآن', in: 'TUKAR SEKARANG' },
    bundles: { en: 'Bundles', ar: 'الحزم', in: 'Paket' },
    bundlesDescription: {
      en: 'Buy bundles to get items cheaper',
      ar: 'اشترِ الحزم لتحصل على العناصر بسعر أقل',
      in: 'Beli paket agar item lebih murah',
    },
    extraLivesDescription: {
      en: 'Continue playing after having a wrong answer\nduring Live events with an Extra Life',
      ar: 'واصل اللعب بعد الإجابة الخاطئة\nفي المسابقات المباشرة بروح إضافية',
      in: 'Terus bermain setelah jawaban salah\nsaat acara Langsung dengan Nyawa Tambahan',
    },
    eraserDescription: {
      en: 'Remove one wrong choice from a question\nduring Live events with an Eraser',
      ar: 'احذف خيارًا خاطئًا من السؤال\nفي المسابقات المباشرة بالممحاة',
      in: 'Hapus satu pilihan salah dari pertanyaan\nsaat acara Langsung dengan Penghapus',
    },
    skipDescription: {
      en: "Skip current question, you'll be considered right answer\nand safely proceed to the next",
      ar: 'تخطَّ السؤال الحالي وستُحتسب إجابتك صحيحة\nوتنتقل بأمان إلى السؤال التالي',
      in: 'Lewati pertanyaan ini, jawaban Anda dianggap benar\ndan Anda lanjut dengan aman ke pertanyaan berikutnya',
    },
    sneakDescription: {
      en: 'Use sneak to See the choices ahead of the other players',
      ar: 'استخدم اللمحة لترى الخيارات قبل اللاعبين الآخرين',
      in: 'Gunakan intip untuk melihat pilihan lebih dulu dari pemain lain',
    },
    coinsDescription: {
      en: 'Get more coins to buy Power Ups!',
      ar: 'احصل على مزيد من العملات لشراء المعززات!',
      in: 'Dapatkan lebih banyak koin untuk membeli Power Up!',
    },
    discovery: { en: 'Discovery', ar: 'الاستكشاف', in: 'Penjelajah' },
    challenger: { en: 'Challenger', ar: 'المتحدّي', in: 'Penantang' },
    ultimate: { en: 'Ultimate', ar: 'الأقوى', in: 'Pamungkas' },
    ok: { en: 'ok', ar: 'حسنًا', in: 'oke' },
    yes,
    cancel,
  },

  leaderboard: {
    title: { en: 'Leaderboard', ar: 'لوحة المتصدرين', in: 'Papan Peringkat' },
    gems: { en: 'Gems', ar: 'الجواهر', in: 'Permata' },
    trophies: { en: 'Trophies', ar: 'الكؤوس', in: 'Trofi' },
  },
};
