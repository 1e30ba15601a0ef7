/** The profile editors, one route each. */
export { EditAddress } from './EditAddress';
export { EditProfile } from './EditProfile';
export { ProfileLanguage } from './ProfileLanguage';
export { ProfileRegion } from './ProfileRegion';
export { ProfileSelectAvatar } from './ProfileSelectAvatar';
