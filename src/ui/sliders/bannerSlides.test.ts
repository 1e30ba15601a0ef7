import type { SponsorDoc } from '../../services/documents/SettingsDoc';
import { bannerSlides } from './bannerSlides';

const banner = (over: Partial<SponsorDoc>): SponsorDoc => ({
  status: 'active',
  type: 'banner',
  regions: ['ae'],
  ...over,
});

describe('bannerSlides', () => {
  const sponsors = [
    banner({ photoUrl: 'en.png', photoUrls: { ar: 'ar.png', in: 'in.png' }, ctaUrl: 'https://x' }),
    banner({ photoUrl: 'only-en.png' }),
    banner({ photoUrls: { ar: 'ar-only.png' } }),
    banner({ photoUrl: '' }),
  ];
  test.each([
    ['en', ['en.png', 'only-en.png']],
    ['ar', ['ar.png', 'only-en.png', 'ar-only.png']],
    ['in', ['in.png', 'only-en.png']],
  ])('in %s the slides are %j', (lang, urls) => {
    expect(bannerSlides(sponsors, lang, () => undefined).map((s) => s.url)).toEqual(urls);
  });

  it('a slide opens its sponsor link; one without a link has no tap', () => {
    const open = jest.fn();
    const [first, second] = bannerSlides(sponsors, 'ar', open);
    first?.onPress?.();
    expect(open).toHaveBeenCalledWith('https://x');
    expect(second?.onPress).toBeUndefined();
  });
});
