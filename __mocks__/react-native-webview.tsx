/** A web view that loads nothing. */
import { View } from 'react-native';

export const WebView = View;
export default View;
