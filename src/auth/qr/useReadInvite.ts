import { useCallback } from 'react';

import { translate } from '@/locales/i18n';
import { vibrate } from '@/platform/vibration';

import { readInvite } from './readInvite';
import type { InviteSetters } from './readInvite';

/** Reads a text by the one rule of all three ways: a code, a message, or nothing. */
export function useReadInvite({ setCode, setMessage }: InviteSetters) {
  return useCallback(
    (text: string | null | undefined) => {
      const reading = readInvite(text);
      if (reading.kind === 'code') {
        setCode(reading.code);
        vibrate();
      } else if (reading.kind === 'incorrect') {
        setMessage(translate('errorQRCode'));
      }
    },
    [setCode, setMessage],
  );
}
