import type { IpGeolocation } from './IpGeolocation';

const TIMEOUT_MS = 5000;

export function createIpGeolocation(url: string): IpGeolocation {
  return {
    countryCode: async () => {
      if (!url) return null;
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
      try {
        const res = await fetch(url, { signal: abort.signal });
        if (!res.ok) return null;
        const body = (await res.json()) as { country_code?: unknown };
        return typeof body.country_code === 'string' && /^[A-Za-z]{2}$/.test(body.country_code)
          ? body.country_code.toUpperCase()
          : null;
      } catch {
        return null;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
