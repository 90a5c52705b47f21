// The device library read a page at a time into a grid of photos.
import { useCallback, useRef, useState } from 'react';

import { logError } from '@/common/log';
import { photoLibrary } from '@/platform/photos';
import type { LibraryPhoto } from '@/platform/photos';

import { appendPage } from './photoGrid';

/**
 * The grid of the library's photos, `pageSize` at a time. `where` names the
 * caller in the log when a page cannot be read, which shows as `refused`.
 */
export function useLibraryPages(pageSize: number, where: string) {
  const [grid, setGrid] = useState<LibraryPhoto[]>([]);
  const [ended, setEnded] = useState(false);
  const [loading, setLoading] = useState(false);
  const [refused, setRefused] = useState(false);
  // Read by the page loader between renders: a drag may start a load while
  // the previous answer is still on its way.
  const cursor = useRef<string | undefined>(undefined);
  const busy = useRef(false);
  const done = useRef(false);

  const loadPage = useCallback(async () => {
    if (!photoLibrary || busy.current || done.current) return;
    busy.current = true;
    setLoading(true);
    try {
      const page = await photoLibrary.page(pageSize, cursor.current);
      setGrid((current) => appendPage(current, page.photos));
      cursor.current = page.endCursor;
      if (!page.hasNextPage) {
        done.current = true;
        setEnded(true);
      }
    } catch (error) {
      logError(where, error);
      setRefused(true);
    } finally {
      busy.current = false;
      setLoading(false);
    }
  }, [pageSize, where]);

  /** Empties the grid so the next load starts again from the first page. */
  const restart = useCallback(() => {
    setGrid([]);
    setEnded(false);
    cursor.current = undefined;
    done.current = false;
  }, []);

  /** Whether no page was asked for since the start. */
  const unread = () => cursor.current === undefined && !done.current;

  return { grid, setGrid, ended, loading, refused, setRefused, loadPage, restart, unread };
}
