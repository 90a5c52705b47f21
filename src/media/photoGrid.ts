// The photo grid's list rules, kept apart from the screen so they are tested
// as functions.
import type { LibraryPhoto } from '@/platform/photos';

/** `grid` with the photos of a new page appended, skipping those it already shows. */
export function appendPage(
  grid: readonly LibraryPhoto[],
  photos: readonly LibraryPhoto[],
): LibraryPhoto[] {
  const seen = new Set(grid.map((photo) => photo.key));
  const next = [...grid];
  for (const photo of photos) {
    if (seen.has(photo.key)) continue;
    seen.add(photo.key);
    next.push(photo);
  }
  return next;
}

/** Selects a photo (appended to the end) or, when selected, deselects it. */
export function toggleSelection(selection: readonly string[], key: string): string[] {
  return selection.includes(key)
    ? selection.filter((selected) => selected !== key)
    : [...selection, key];
}

/** The selected photos of the grid, in selection order. */
export function selectedPhotos(
  grid: readonly LibraryPhoto[],
  selection: readonly string[],
): LibraryPhoto[] {
  const byKey = new Map(grid.map((photo) => [photo.key, photo]));
  return selection.flatMap((key) => {
    const photo = byKey.get(key);
    return photo ? [photo] : [];
  });
}
