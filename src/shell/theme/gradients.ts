/** The named horizontal gradients of tiles, cards and buttons: left colour, right colour. */
export type GradientName = 'mint' | 'yellow' | 'blue' | 'green';

export const gradients: Readonly<Record<GradientName, readonly [string, string]>> = {
  mint: ['#23E4DC', '#18B4D8'],
  yellow: ['#FFDF38', '#FEC935'],
  blue: ['#606CE0', '#1C116D'],
  green: ['#45F089', '#1ED165'],
};

/** The deep blue vertical wash of headers, dark screens and dialogs: top, bottom. */
export const darkWash: readonly [string, string] = ['#1C116D', '#606CE0'];

export function isGradientName(name: unknown): name is GradientName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(gradients, name);
}
