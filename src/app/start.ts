import { client } from '@/api/client';
import { PUSH_APP_ID } from '@/common/config';
import { i18nConfig } from '@/locales/i18n';
import { pushClient } from '@/api/devicePush';
import { messageOf } from '@/common/errorText';
import { logLine } from '@/common/log';

let started = false;

/** What runs once when the process starts, before the first screen. */
export function startApp(): void {
  if (started) return;
  started = true;
  pushClient.init(PUSH_APP_ID);
  // The one GraphQL client is created with its module; touching it here keeps
  // the order of start-up explicit.
  void client;
  // Not awaited: the first screens may be drawn before the table is loaded.
  i18nConfig().catch((error: unknown) => {
    logLine('i18nConfig: ' + messageOf(error));
  });
}
