// Test-only: a signed-in demo user on the in-process service, with the file
// server's answer under the test's control. Only tests import this module.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { client, setCredential } from '@/api/client';
import { RestService } from '@/api/rest';
import { DEMO_USERS, startService } from '@/app/testService';
import type { ServiceUnderTest } from '@/app/testService';
import { i18nConfig } from '@/locales/i18n';

import { seedId } from '../../server/src/seed';

/** The seeded task the pickers attach to, and its board. */
export const DESIGN_TASK = seedId('task:project:design');
export const PROJECT_BOARD = seedId('board:project');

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
  beforeEach(async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('locale', 'en');
    await i18nConfig();
    world.service = await startService();
    const token = world.service.tokenOf('demo');
    setCredential(token);
    await AsyncStorage.multiSet([
      ['userToken', token],
      ['userId', DEMO_USERS.demo.id],
      ['userName', DEMO_USERS.demo.name],
    ]);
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
  afterEach(async () => {
    await world.service.close();
    setCredential(null);
    await client.clearStore();
    jest.restoreAllMocks();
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
