/**
 * Pictures of the home game cards: daily challenge, multiplayer, Play & Learn and the live quiz.
 * Transparent ground, since the cards paint their own gradients behind them.
 */
import { groundShadow, sparkle, starPath, text } from './art';
import { svgDoc } from './render';

export const cardPictureWidth = 512;

const S = 512;

export const dailyPicture = svgDoc(
  S,
  S,
  `${groundShadow(256, 476, 180, 22)}
  <rect x="70" y="92" width="340" height="370" rx="36" fill="#CDCED2"/>
  <rect x="70" y="86" width="340" height="362" rx="36" fill="#fff"/>
  <path d="M70 122q0-36 36-36h268q36 0 36 36v60H70z" fill="#EB6B66"/>
  <rect x="140" y="54" width="30" height="80" rx="15" fill="#484674"/>
  <rect x="310" y="54" width="30" height="80" rx="15" fill="#484674"/>
  <g fill="#E4E5F4">
    <rect x="104" y="214" width="56" height="44" rx="10"/><rect x="176" y="214" width="56" height="44" rx="10"/><rect x="248" y="214" width="56" height="44" rx="10"/><rect x="320" y="214" width="56" height="44" rx="10"/>
    <rect x="104" y="276" width="56" height="44" rx="10"/><rect x="320" y="276" width="56" height="44" rx="10"/>
    <rect x="104" y="338" width="56" height="44" rx="10"/><rect x="320" y="338" width="56" height="44" rx="10"/>
    <rect x="104" y="400" width="56" height="28" rx="10"/><rect x="176" y="400" width="56" height="28" rx="10"/><rect x="248" y="400" width="56" height="28" rx="10"/><rect x="320" y="400" width="56" height="28" rx="10"/>
  </g>
  <path d="M262 256 196 344h46l-14 70 78-100h-48l18-58z" fill="#F5A623" stroke="#F5A623" stroke-width="12" stroke-linejoin="round"/>
  <path d="M262 256 196 344h46l-6 30 46-62h-38l18-56z" fill="#FEC935" stroke="#FEC935" stroke-width="12" stroke-linejoin="round"/>
  <circle cx="396" cy="398" r="74" fill="#13AFB8"/>
  <circle cx="396" cy="392" r="74" fill="#23E3DC"/>
  <circle cx="396" cy="392" r="54" fill="#fff"/>
  <path d="M396 356v38l24 16" fill="none" stroke="#484674" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="382" y="306" width="28" height="18" rx="6" fill="#23E3DC"/>
  ${sparkle(452, 80, 28, '#FEC935')}${sparkle(40, 260, 20, '#FEC935')}`,
);

function player(cx: number, cy: number, r: number, skin: string, shirt: string, shirtDark: string, hair: string): string {
  return (
    `<path d="M${cx - r * 1.35} ${cy + r * 2.5}q0-${r * 1.45} ${r * 1.35}-${r * 1.45}t${r * 1.35} ${r * 1.45}z" fill="${shirtDark}"/>` +
    `<path d="M${cx - r * 1.35} ${cy + r * 2.4}q0-${r * 1.45} ${r * 1.35}-${r * 1.45}t${r * 1.35} ${r * 1.45}z" fill="${shirt}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${skin}"/>` +
    `<path d="M${cx - r} ${cy - r * 0.1}a${r} ${r} 0 0 1 ${r * 2} 0q-${r * 0.5}-${r * 0.55}-${r}-${r * 0.45}t-${r} ${r * 0.45}z" fill="${hair}"/>` +
    `<circle cx="${cx - r * 0.36}" cy="${cy + r * 0.12}" r="${r * 0.11}" fill="#2A1A40"/><circle cx="${cx + r * 0.36}" cy="${cy + r * 0.12}" r="${r * 0.11}" fill="#2A1A40"/>` +
    `<path d="M${cx - r * 0.32} ${cy + r * 0.42}q${r * 0.32} ${r * 0.3} ${r * 0.64} 0" fill="none" stroke="#2A1A40" stroke-width="${r * 0.1}" stroke-linecap="round"/>` +
    `<circle cx="${cx - r * 0.62}" cy="${cy + r * 0.4}" r="${r * 0.14}" fill="#EB6B66" opacity=".45"/><circle cx="${cx + r * 0.62}" cy="${cy + r * 0.4}" r="${r * 0.14}" fill="#EB6B66" opacity=".45"/>`
  );
}

export const multiPicture = svgDoc(
  S,
  S,
  `${groundShadow(256, 478, 220, 20)}
  ${player(116, 250, 58, '#F6C7A0', '#23E3DC', '#13AFB8', '#484674')}
  ${player(396, 250, 58, '#C98B62', '#EB6B66', '#C24A45', '#2A1A40')}
  ${player(256, 196, 78, '#FAD3B4', '#5861D2', '#3B44A8', '#7A3E17')}
  <g transform="translate(256 70)"><path d="${starPath(0, 0, 54, 30, 8)}" fill="#FEC935"/>${text(0, 16, 'VS', { size: 44, fill: '#fff', stroke: '#E0A21C', strokeWidth: 8 })}</g>
  ${sparkle(60, 100, 24, '#FEC935')}${sparkle(458, 120, 20, '#FEC935')}`,
);

/** An open book of learning on a wooden reading stand; the pages carry an eight-point star. */
export const quranPicture = svgDoc(
  S,
  S,
  `${groundShadow(256, 480, 200, 20)}
  <path d="M96 470 404 292M416 470 108 292" stroke="#7A3E17" stroke-width="34" stroke-linecap="round"/>
  <path d="M96 462 404 284M416 462 108 284" stroke="#B5652B" stroke-width="26" stroke-linecap="round"/>
  <path d="M40 316 256 372l216-56v-20L256 352 40 296z" fill="#0F7A55"/>
  <path d="M48 296 256 350V140Q160 100 48 118z" fill="#1FA36E"/>
  <path d="M464 296 256 350V140q96-40 208-22z" fill="#1FA36E"/>
  <path d="M64 284 256 334V150Q168 114 64 132z" fill="#FFF9EC"/>
  <path d="M448 284 256 334V150q88-36 192-18z" fill="#FFF4DC"/>
  <path d="M256 150v184" stroke="#E8DCC0" stroke-width="6"/>
  <g fill="none" stroke="#F5A623" stroke-width="6" stroke-linejoin="round">
    <path d="M122 180h84v84h-84z" transform="rotate(-8 164 222)"/>
    <path d="M122 180h84v84h-84z" transform="rotate(37 164 222)"/>
    <path d="M306 176h84v84h-84z" transform="rotate(8 348 218)"/>
    <path d="M306 176h84v84h-84z" transform="rotate(53 348 218)"/>
  </g>
  <circle cx="164" cy="222" r="14" fill="#1FA36E"/><circle cx="348" cy="218" r="14" fill="#1FA36E"/>
  <path d="M96 292q80 8 150 40M416 292q-80 8-150 40" fill="none" stroke="#E8DCC0" stroke-width="4"/>
  ${sparkle(256, 70, 30, '#FEC935')}${sparkle(90, 70, 18, '#FEC935')}${sparkle(430, 84, 22, '#FEC935')}`,
);

export const livePicture = svgDoc(
  S,
  S,
  `<defs><linearGradient id="scr" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1C116D"/><stop offset="1" stop-color="#606CE0"/></linearGradient></defs>
  ${groundShadow(256, 474, 150, 18)}
  <path d="M150 126 96 60M362 126l54-66" stroke="#484674" stroke-width="14" stroke-linecap="round"/>
  <circle cx="96" cy="60" r="16" fill="#EB6B66"/><circle cx="416" cy="60" r="16" fill="#23E3DC"/>
  <rect x="196" y="384" width="120" height="60" fill="#3B44A8"/>
  <rect x="140" y="432" width="232" height="34" rx="17" fill="#5861D2"/>
  <rect x="36" y="118" width="440" height="290" rx="40" fill="#3B44A8"/>
  <rect x="36" y="110" width="440" height="290" rx="40" fill="#5861D2"/>
  <rect x="62" y="136" width="388" height="238" rx="24" fill="url(#scr)"/>
  ${text(256, 330, '?', { size: 200, fill: '#FEC935', stroke: '#E0A21C', strokeWidth: 6 })}
  <rect x="84" y="156" width="132" height="52" rx="26" fill="#EB6B66"/>
  <circle cx="112" cy="182" r="10" fill="#fff"/>
  ${text(168, 196, 'LIVE', { size: 34, fill: '#fff' })}
  <path d="M392 176a40 40 0 0 1 0 56M410 160a64 64 0 0 1 0 88" fill="none" stroke="#23E3DC" stroke-width="10" stroke-linecap="round"/>
  ${sparkle(110, 320, 14)}${sparkle(400, 330, 18)}`,
);
