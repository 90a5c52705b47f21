// The phone build claims links on the site the deployment names
// (EXPO_PUBLIC_SITE_URL, the same setting the app builds its shared links on);
// app.json carries a placeholder host for builds that name none.
import type { ConfigContext, ExpoConfig } from 'expo/config';

const PLACEHOLDER_HOST = 'tarvoni.example';

function siteHost(): string | null {
  const site = process.env.EXPO_PUBLIC_SITE_URL;
  if (!site) return null;
  try {
    const url = new URL(site);
    return url.protocol === 'https:' ? url.host : null;
  } catch {
    return null;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const host = siteHost();
  if (!host) return config as ExpoConfig;
  const swap = (text: string) => text.split(PLACEHOLDER_HOST).join(host);
  return JSON.parse(swap(JSON.stringify(config))) as ExpoConfig;
};
