/*
 * Gives phones the service address from the build's environment, without trailing slashes; an
 * empty setting falls back to the local address too.
 */
import type { ServiceOrigin } from './origin';

export const serviceOrigin: ServiceOrigin = () =>
  (process.env.EXPO_PUBLIC_SERVICE_URL || 'http://localhost:4000').replace(/\/+$/, '');
