/*
 * Checks the pure rules behind the media components without rendering anything: stored ids and
 * names, the upload form, grid and selection order, zoom steps and file addresses. Most cases are
 * plain input and output pairs, so a changed rule shows up here before it reaches a picker.
 */
import { isPicture } from '@/common/mediaTypes';

import { stepZoom } from './cameraControls';
import { DRIVE_URL, fileAddress } from './fileAddress';
import { appendPage, selectedPhotos, toggleSelection } from './photoGrid';
import { documentFileId, fileNameOf, taskFileId, uploadForm } from './upload';

const photo = (key: string) => ({ key, uri: 'ph://' + key, name: key, type: 'image/jpeg' });

describe('stored ids and names', () => {
  // Twenty ids for the same task and name must all differ, hence the set of size 20. A document id
  // has ten random characters and no task id.
  it('puts a random part between the task id and the name, so equal names differ', () => {
    const ids = new Set(Array.from({ length: 20 }, () => taskFileId('task-1', 'image.jpg')));
    expect(ids.size).toBe(20);
    for (const id of ids) expect(id).toMatch(/^task-1-[A-Za-z0-9]{6}-image\.jpg$/);
    expect(documentFileId('a b.pdf')).toMatch(/^[A-Za-z0-9]{10}-a b\.pdf$/);
  });

  // A given name wins. Otherwise the last part of the address is used without its query, so 42?x=1
  // becomes 42; with neither, the result is an empty string.
  it.each([
    ['IMG_1.HEIC', 'file:///x/y.jpg', 'IMG_1.HEIC'],
    ['', 'file:///data/cache/DocumentPicker/report.pdf', 'report.pdf'],
    [null, 'content://media/external/images/42?x=1', '42'],
    [undefined, '', ''],
  ])('names %p at %p as %p', (name, uri, expected) => {
    expect(fileNameOf(name, uri)).toBe(expected);
  });

  it('sends a browser file as itself, under its name', () => {
    const blob = new Blob(['png bytes'], { type: 'image/png' });
    const form = uploadForm({ uri: 'blob:x', name: 'shot.png', type: 'image/png', blob }, 'id-1');
    expect(form.get('name')).toBe('shot.png');
    expect(form.get('id')).toBe('id-1');
    expect((form.get('file') as File).name).toBe('shot.png');
  });
});

describe('photo grid', () => {
  // Here b is already in the grid and c comes twice in the page, so only one c is added.
  it('appends a page without the photos already shown, also repeated within the page', () => {
    const grid = appendPage([photo('a'), photo('b')], [photo('b'), photo('c'), photo('c')]);
    expect(grid.map((p) => p.key)).toEqual(['a', 'b', 'c']);
  });

  it('keeps the selection in tap order and hands the photos back in it', () => {
    let selection: string[] = [];
    // The selection grows to c, then c a, then c a b, and the second a removes it again, leaving c
    // b.
    for (const key of ['c', 'a', 'b', 'a']) selection = toggleSelection(selection, key);
    expect(selection).toEqual(['c', 'b']);
    const grid = [photo('a'), photo('b'), photo('c')];
    expect(selectedPhotos(grid, selection).map((p) => p.key)).toEqual(['c', 'b']);
  });
});

describe('camera zoom', () => {
  it('steps by tenths within 0 and 1 without drifting', () => {
    // Seven steps reach 0.7. Of the next nine, three reach 1 and the rest stay there; of the
    // fifteen down, ten reach 0 and the rest stay there.
    let zoom = 0;
    for (let i = 0; i < 7; i += 1) zoom = stepZoom(zoom, 1);
    expect(zoom).toBe(0.7);
    for (let i = 0; i < 9; i += 1) zoom = stepZoom(zoom, 1);
    expect(zoom).toBe(1);
    for (let i = 0; i < 15; i += 1) zoom = stepZoom(zoom, -1);
    expect(zoom).toBe(0);
  });
});

describe('file addresses', () => {
  // A bare name and a path starting with a slash resolve to different folders of the server. The
  // last case shows that an empty uri gives no address even for a drive file.
  it.each([
    [{ uri: 'abc123', type: 'drive' }, DRIVE_URL + '/file/d/abc123/view'],
    [{ uri: 't-xyz-a.png', type: 'image/png' }, 'http://localhost:4000/fileswork/t-xyz-a.png'],
    [{ uri: '/media/avatar.png', type: null }, 'http://localhost:4000/storage/media/avatar.png'],
    [{ uri: '', type: 'drive' }, undefined],
  ])('opens %p at %p', (file, expected) => {
    expect(fileAddress(file)).toBe(expected);
  });

  // The extension is matched regardless of case and before any query. A heic photo is an image but
  // does not count as a picture here.
  it.each([
    ['Phác thảo.PNG', true],
    ['http://host/fileswork/a-b.jpeg?x=1', true],
    ['brief.pdf', false],
    ['photo.heic', false],
  ])('%p is a picture for the browser: %p', (name, expected) => {
    expect(isPicture(name)).toBe(expected);
  });
});
