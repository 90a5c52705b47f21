// Deployment settings. Every one defaults to the local Tarvoni service, so a
// build with no configuration runs against `npm start` on the same machine.
// Keys are never logged or shown.
import { serviceOrigin } from '@/common/origin';

const env = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

const BASE = serviceOrigin();

export const SERVICE_URL = BASE;
export const GRAPHQL_URL = env(process.env.EXPO_PUBLIC_GRAPHQL_URL, BASE + '/graphql');
export const APP_URL = env(process.env.EXPO_PUBLIC_APP_URL, BASE);
export const SERVER_URL = env(process.env.EXPO_PUBLIC_SERVER_URL, BASE);
export const SITE_URL = env(process.env.EXPO_PUBLIC_SITE_URL, BASE);

// Fixed ids of the local service's seeded help and contact boards.
export const START_ID = env(
  process.env.EXPO_PUBLIC_START_ID,
  '5f1c2a9e-3b7d-4c1e-9a2f-7d8e6b4c3a10',
);
export const CONTACT_ID = env(
  process.env.EXPO_PUBLIC_CONTACT_ID,
  '8b2d4e6f-1a3c-4d5e-8f7a-9c0b1d2e3f40',
);
export const PHONE_NUMBER = env(process.env.EXPO_PUBLIC_PHONE_NUMBER, '+84901234567');

// Push service. The local service accepts the create-notification format
// under the same path as the deployed push service.
export const PUSH_API_URL = env(process.env.EXPO_PUBLIC_PUSH_API_URL, BASE);
export const PUSH_APP_ID = env(
  process.env.EXPO_PUBLIC_PUSH_APP_ID,
  '3c9e1f7a-52b4-4d8e-a6f0-1b2c3d4e5f60',
);
export const PUSH_REST_KEY = env(process.env.EXPO_PUBLIC_PUSH_REST_KEY, 'local-push-rest-key');

// Firebase web configuration. Empty means the realtime features use the
// local service's WebSocket instead.
export const FIREBASE_CONFIG = {
  apiKey: env(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
  authDomain: env(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, ''),
  databaseURL: env(process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL, ''),
  projectId: env(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
  storageBucket: env(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
  messagingSenderId: env(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
  appId: env(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
} as const;
export const FIREBASE_ENABLED = FIREBASE_CONFIG.projectId !== '';
export const REALTIME_URL = env(
  process.env.EXPO_PUBLIC_REALTIME_URL,
  BASE.replace(/^http/, 'ws') + '/realtime',
);

// Support desk. The contact form files each question as a task on the
// contact board (CONTACT_ID): into the list CONTACT_STAGE_ID, with its values
// under the board's six field ids, and notifies the support staff account.
// The defaults are the local service's seeded contact board and staff user.
export const WEBSITE_URL = env(process.env.EXPO_PUBLIC_WEBSITE_URL, BASE);
export const SUPPORT_EMAIL = env(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@tarvoni.local');
export const CONTACT_STAGE_ID = env(
  process.env.EXPO_PUBLIC_CONTACT_STAGE_ID,
  'c4a7e2d1-6b3f-4e8a-9d1c-2f5b7a9e0c11',
);
export const CONTACT_FIELDS = {
  email: env(process.env.EXPO_PUBLIC_CONTACT_FIELD_EMAIL, 'contact-email'),
  name: env(process.env.EXPO_PUBLIC_CONTACT_FIELD_NAME, 'contact-name'),
  phone: env(process.env.EXPO_PUBLIC_CONTACT_FIELD_PHONE, 'contact-phone'),
  question: env(process.env.EXPO_PUBLIC_CONTACT_FIELD_QUESTION, 'contact-question'),
  appName: env(process.env.EXPO_PUBLIC_CONTACT_FIELD_APP_NAME, 'contact-app-name'),
  demoDate: env(process.env.EXPO_PUBLIC_CONTACT_FIELD_DEMO_DATE, 'contact-demo-date'),
} as const;

// The staff account notified of new questions. Its `device` is the push
// registration record (JSON text) that the push sender reads the player ids from.
export const SUPPORT_USER = {
  id: env(process.env.EXPO_PUBLIC_SUPPORT_USER_ID, 'e1d2c3b4-a596-4877-8a9b-0c1d2e3f4a52'),
  name: env(process.env.EXPO_PUBLIC_SUPPORT_USER_NAME, 'Tarvoni Support'),
  email: env(process.env.EXPO_PUBLIC_SUPPORT_USER_EMAIL, 'support@tarvoni.local'),
  notify: true,
  device: env(process.env.EXPO_PUBLIC_SUPPORT_USER_DEVICE, '{"userId":"tarvoni-support-player"}'),
} as const;
