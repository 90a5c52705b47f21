// The user's `device` record: this phone's push registration (`userId` and
// whatever else the push service reports) plus the browser's `webId`, which
// only the web site writes and the phone must carry over untouched.
import type { DeviceRecord } from '@/api/types';
import { jsonParse } from '@/common/utils';
import type { RegistrationState } from '@/api/devicePush';

function decode(stored: string | null | undefined): DeviceRecord {
  const value = stored ? jsonParse<DeviceRecord>(stored) : false;
  return typeof value === 'object' && !Array.isArray(value) ? value : {};
}

/** The record written at start: this device's registration, the stored `webId` kept. */
export function deviceWithRegistration(
  stored: string | null | undefined,
  registration: RegistrationState,
): string {
  const { webId } = decode(stored);
  const next: DeviceRecord = { ...registration };
  if (webId !== undefined) next.webId = webId;
  return JSON.stringify(next);
}

/**
 * The record to write when this device signs out: nothing of its
 * registration, the `webId` kept. None when the stored record does not hold
 * this device's registration (another phone of the user registered since),
 * so there is nothing to take back.
 */
export function deviceWithoutRegistration(
  stored: string | null | undefined,
  registrationId: string | null | undefined,
): string | null {
  if (!registrationId) return null;
  const record = decode(stored);
  if (record.userId !== registrationId) return null;
  const next: DeviceRecord = {};
  if (record.webId !== undefined) next.webId = record.webId;
  return JSON.stringify(next);
}
