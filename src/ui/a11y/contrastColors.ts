/**
 * Darker shades of theme colours for where white text lies on them: the theme's red (#EB6B66)
 * gives white text 3.1:1, below the 4.5:1 that WCAG AA asks of body text; this one gives 4.9:1.
 */
export const color_red_under_text = '#C93F3A';
