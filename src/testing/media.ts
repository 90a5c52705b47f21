// Test-only: a signed-in demo user on the in-process service, with the file
// server's answer under the test's control. Only tests import this module.
import { setCredential } from '@/api/client';
import { RestService } from '@/api/rest';

import { DESIGN_TASK } from './fixtures';
import { serviceForEachTest, storeSignedIn } from './service';
import type { ServiceUnderTest } from './service';

/** The seeded task the pickers attach to, and its board. */
export { DESIGN_TASK, PROJECT_BOARD } from './fixtures';

export type Upload = { name: string; id: string; file: unknown };

export type PickerWorld = {
  service: ServiceUnderTest;
  /** Every upload form, in the order sent. */
  uploads: Upload[];
  /** Makes the file server refuse the uploads whose file name is listed. */
  refuse(...names: string[]): void;
  /** Makes the file server refuse every upload. */
  refuseAll(): void;
  /** The `File` records of the design task, newest last. */
  fileRecords(): Promise<
    {
      name: string;
      uri: string;
      type: string;
      task_id: string;
      workflow_id: string;
    }[]
  >;
};

/** Call at the top of a test file: sets the world up before and tears it down after each test. */
export function setUpPickerWorld(): PickerWorld {
  const world = { uploads: [] as Upload[] } as PickerWorld;
  let refused = new Set<string>();
  let refuseEvery = false;
  serviceForEachTest((service) => {
    world.service = service;
  });
  beforeEach(async () => {
    const token = await storeSignedIn(world.service);
    setCredential(token);
    world.uploads = [];
    refused = new Set();
    refuseEvery = false;
    jest.spyOn(RestService, 'syncFileUploadApi').mockImplementation(async (sentToken, form) => {
      expect(sentToken).toBe(token);
      const upload = {
        name: String(form.get('name')),
        id: String(form.get('id')),
        file: form.get('file'),
      };
      world.uploads.push(upload);
      return !refuseEvery && !refused.has(upload.name);
    });
  });
  world.refuse = (...names) => {
    for (const name of names) refused.add(name);
  };
  world.refuseAll = () => {
    refuseEvery = true;
  };
  world.fileRecords = () =>
    world.service.db.all(
      "SELECT name, uri, type, task_id, workflow_id FROM files WHERE task_id = ? AND uri NOT LIKE 'seed-%' ORDER BY rowid",
      DESIGN_TASK,
    );
  return world;
}
