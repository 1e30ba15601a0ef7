/**
 * The languages voice-overs are recorded in (the program's codes: 'in' is Indonesian). The
 * settings may offer other languages; their games stay silent rather than ask for a file that
 * was never made. The seed's generator speaks exactly these.
 */
export const VOICE_OVER_LANGUAGES: readonly string[] = ['en', 'ar', 'in'];
