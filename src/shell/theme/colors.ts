/**
 * The application's colours. The first group is the brand palette; the second fills the names
 * that some widgets take for secondary surfaces (backgrounds, dim greys, accents), chosen to sit
 * with the palette.
 */
export const color_white = '#fff';
export const color_blue = '#5861D2';
export const color_text = '#484674';
export const color_gray = '#CDCED2';
export const color_mint = '#23E3DC';
export const color_yellow = '#FEC935';
export const color_red = '#EB6B66';
export const color_green = '#34DD77';

/** The light screen background under the pattern. */
export const color_bg = '#FAF9F9';
/** Secondary text and inactive marks on light surfaces. */
export const color_darkgray = '#8A8AA3';
/** Light tracks and pills of the heads-up display. */
export const color_hud_ltgray = '#E9E9EE';
/** Headline text on light surfaces: the deep blue of the pattern tint. */
export const color_textmain = '#2F2A8D';
