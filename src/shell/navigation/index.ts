/**
 * Moving between screens by route name. The rest of navigation (focus, the route types, the
 * deep-link targets, the tab bar's space) is imported from its own file; the tree itself
 * (`NavigationRoot`) by the application root only, so screens never import the registry that
 * imports them.
 */
export { goBack, navigate } from './navigate';
