/** Font families of the heads-up widgets: headlines bold, running text regular. */
import { fontFamilyFor } from '../../shell/theme';

export const titleFont = fontFamilyFor('bold', 'bold');
export const bodyFont = fontFamilyFor('regular', 'regular');
export const extraBoldFont = fontFamilyFor('extrabold', 'bold');
