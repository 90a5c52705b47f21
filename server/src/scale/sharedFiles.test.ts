// A files folder shared by instances: one starting up must not take away
// the upload another is writing, while an upload cut off long ago goes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ABANDONED_UPLOAD_MS, openFileStore } from '../files';

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-shared-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('a files folder shared by instances', () => {
  it('keeps uploads under way and stored files, and removes long-abandoned work files', () => {
    const first = openFileStore(root);
    const underWay = first.workFile();
    fs.writeFileSync(underWay, 'half');
    const abandoned = path.join(root, '.upload-old');
    fs.writeFileSync(abandoned, 'cut off');
    const longAgo = (Date.now() - ABANDONED_UPLOAD_MS - 60_000) / 1000;
    fs.utimesSync(abandoned, longAgo, longAgo);
    fs.writeFileSync(path.join(root, 'stored.txt'), 'kept');

    const second = openFileStore(root);
    expect(fs.readdirSync(root).sort()).toEqual([path.basename(underWay), 'stored.txt'].sort());
    // Their work files never collide, whatever their process ids.
    expect(openFileStore(root).workFile()).not.toBe(openFileStore(root).workFile());
    first.commit(underWay, 'finished.txt');
    expect(fs.readFileSync(second.pathOf('finished.txt')!, 'utf8')).toBe('half');
  });
});
