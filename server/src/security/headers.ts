// The security headers of every answer (through @fastify/helmet): the web app
// may run only its own scripts, and a stored file is shown as an inert
// document that can run nothing and reach nothing.
import type { FastifyHelmetOptions } from '@fastify/helmet';

/**
 * The web export: its bundles, fonts and pictures come from the service
 * itself; react-native-web writes its styles into style elements at run
 * time, so inline styles are allowed (and only styles). Files open in a frame
 * of the file viewer; the realtime channel is a WebSocket to the same host.
 */
export const APP_POLICY: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'frame-src': ["'self'"],
  'media-src': ["'self'", 'blob:'],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
};

/**
 * Stored files: nothing in them runs, loads or submits, even when opened
 * directly. Being inert, they may be shown in a frame of the app wherever it
 * is served from (a development server included).
 */
export const FILE_POLICY: Record<string, string[]> = {
  'default-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  sandbox: [],
};

/**
 * `extraConnect`: further origins the app talks to when it is configured for
 * deployed services (Firebase, a push service), from a setting.
 */
export function helmetOptions(extraConnect: string[] = []): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        ...APP_POLICY,
        'connect-src': [...APP_POLICY['connect-src'], ...extraConnect],
      },
    },
    // Pictures and files are read by the app from other origins too (a
    // development server, phones' web views): they stay loadable there.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The service is often reached over plain HTTP on a local address; a
    // transport policy belongs to whatever terminates TLS in front of it.
    strictTransportSecurity: false,
  };
}

/** The route option that gives a file route the file policy. */
export const fileHelmet = {
  contentSecurityPolicy: { useDefaults: false, directives: FILE_POLICY },
  frameguard: false,
} as const;
