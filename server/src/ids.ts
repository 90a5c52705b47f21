// Fixed ids of the records the client knows by setting. They match the
// client's defaults; a deployment that changes one changes both sides.
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
};

/** The help board every signed-in user may read. */
export const START_ID = env('TARVONI_START_ID', '5f1c2a9e-3b7d-4c1e-9a2f-7d8e6b4c3a10');
/** The contact board every signed-in user may file a request on. */
export const CONTACT_ID = env('TARVONI_CONTACT_ID', '8b2d4e6f-1a3c-4d5e-8f7a-9c0b1d2e3f40');
export const CONTACT_STAGE_ID = env(
  'TARVONI_CONTACT_STAGE_ID',
  'c4a7e2d1-6b3f-4e8a-9d1c-2f5b7a9e0c11',
);
export const SUPPORT_USER_ID = env(
  'TARVONI_SUPPORT_USER_ID',
  'e1d2c3b4-a596-4877-8a9b-0c1d2e3f4a52',
);
