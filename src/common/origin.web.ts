import type { ServiceOrigin } from './origin';

// The web build is served by the service itself, so the page's own origin is
// the service, whatever host and port it runs on.
export const serviceOrigin: ServiceOrigin = () => {
  const fromEnv = process.env.EXPO_PUBLIC_SERVICE_URL;
  if (fromEnv) return fromEnv.replace(/\/+$/, '');
  if (typeof window !== 'undefined' && window.location?.origin) return window.location.origin;
  return 'http://localhost:4000';
};
