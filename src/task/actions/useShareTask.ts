// Sharing a task's link through the platform's share sheet; where there is
// none (most desktop browsers) the link is copied and `copied` says so a while.
import { useCallback, useEffect, useState } from 'react';

import { translate } from '@/locales/i18n';
import { shareLink } from '@/platform/share';
import { taskShareLink } from '@/board/shared/taskActions';

export const COPIED_NOTICE_MS = 1200;

export function useShareTask(taskId: string): { share: () => void; copied: boolean } {
  const [copied, setCopied] = useState(false);

  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  const share = useCallback(() => {
    const link = taskShareLink(taskId);
    void shareLink({ message: link, url: link, title: translate('share') }).then((outcome) => {
      if (outcome === 'copied') setCopied(true);
    });
  }, [taskId]);

  return { share, copied };
}
