/**
 * The banner slider's slides from banner sponsors: each sponsor's picture in the player's
 * language (else its default), opening its link when it has one. Home and the shop show the same.
 */
import { sponsorPhotoUrl, type SponsorDoc } from '../../services/documents/SettingsDoc';
import type { SliderImage } from './SliderImage';

export function bannerSlides(
  sponsors: readonly SponsorDoc[],
  lang: string,
  open: (url: string) => unknown,
): SliderImage[] {
  return sponsors.flatMap((s) => {
    const url = sponsorPhotoUrl(s, lang);
    if (url === null) return [];
    const cta = s.ctaUrl;
    return [{ url, onPress: cta ? () => void open(cta) : undefined }];
  });
}
