/** A YouTube player that loads nothing. */
import { View } from 'react-native';

export default View;
