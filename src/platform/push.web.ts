import type { PushClient } from './push';

// Browsers receive pushes as in-app notices over the local service's realtime
// channel, so start-up only remembers the application id.
let configuredAppId: string | null = null;

export const pushClient: PushClient = {
  init(appId) {
    configuredAppId = appId;
  },
};

export function pushAppId(): string | null {
  return configuredAppId;
}
