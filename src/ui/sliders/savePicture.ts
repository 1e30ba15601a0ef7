/** Offers a picture to the system share sheet, which lets the player save it to the device. */
import { Share } from 'react-native';

export async function savePicture(url: string): Promise<void> {
  try {
    await Share.share({ url, message: url });
  } catch (e) {
    console.log('savePicture failed', e instanceof Error ? e.message : String(e));
  }
}
