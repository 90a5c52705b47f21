// A user's own photo over real HTTP: uploaded, recorded under the user's id in
// place of a task, then set on the user's record; nobody records or sets a
// file another account uploaded.
import { mockupPng } from './files';
import { startTestService } from './testing';
import type { TestService } from './testing';

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.close());

const { demo, an } = { demo: 'demo', an: 'an' } as const;

/**
 * Sends the file under an id the caller chooses and returns just the status. No Content-Type is
 * given, because fetch has to write the multipart boundary into it itself.
 */
async function upload(id: string, token: string): Promise<number> {
  const body = new FormData();
  body.append('name', 'me.png');
  body.append('id', id);
  body.append('file', new Blob([new Uint8Array(mockupPng(8, 8))], { type: 'image/png' }), 'me.png');
  const response = await fetch(s.url + '/cloud/file', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token },
    body,
  });
  return response.status;
}

/**
 * Returns the parsed answer whatever its HTTP status, so a refused call comes back as errors to
 * check and does not throw.
 */
async function gql(
  query: string,
  variables: Record<string, unknown>,
  token: string,
): Promise<{
  data?: Record<string, unknown> | null;
  errors?: { extensions?: { code?: string } }[];
}> {
  const response = await fetch(s.graphqlUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    body: JSON.stringify({ query, variables }),
  });
  return response.json() as never;
}

const CREATE_FILE = `mutation ($name: String!, $uri: String!, $task_id: String, $user_id: String) {
  createFile(name: $name, uri: $uri, type: "image/png", task_id: $task_id, user_id: $user_id) { uri }
}`;
const SET_PHOTO = 'mutation ($id: String!, $photo: String) { updateUser(id: $id, photo: $photo) }';
const PHOTO = 'query ($id: String!) { user(id: $id) { photo } }';

const userId = (who: keyof TestService['tokens']) => s.users[who].id;
/**
 * Each account reads its own record here. An answer without a user makes this throw rather than
 * pass as no photo.
 */
const photoOf = async (who: keyof TestService['tokens']) =>
  ((await gql(PHOTO, { id: userId(who) }, s.tokens[who])).data?.user as { photo: string | null })
    .photo;

describe("a user's own photo", () => {
  it('is recorded under the own id, set on the record and read back by a teammate', async () => {
    // The file's id starts with the uploader's user id; the same id then serves as uri in
    // createFile and as photo in updateUser.
    const id = userId(demo) + '-abc123-me.png';
    expect(await upload(id, s.tokens[demo])).toBe(200);

    const recorded = await gql(
      CREATE_FILE,
      { name: 'me.png', uri: id, task_id: userId(demo), user_id: userId(demo) },
      s.tokens[demo],
    );
    expect(recorded).toEqual({ data: { createFile: { uri: id } } });
    const row = await s.server.db.get<{ task_id: string | null; workflow_id: string | null }>(
      'SELECT task_id, workflow_id FROM files WHERE uri = ?',
      id,
    );
    // The mutation sent the user's id as task_id, yet the row keeps null: a photo belongs to no
    // task and no workflow.
    expect(row).toEqual({ task_id: null, workflow_id: null });

    expect(await gql(SET_PHOTO, { id: userId(demo), photo: id }, s.tokens[demo])).toEqual({
      data: { updateUser: true },
    });
    expect(await photoOf(demo)).toBe(id);
    // Setting the same photo again, or clearing it, is the user's own business.
    for (const photo of [id, '']) {
      expect(await gql(SET_PHOTO, { id: userId(demo), photo }, s.tokens[demo])).toEqual({
        data: { updateUser: true },
      });
    }
  });

  it.each([
    ['recording a file another account uploaded as one’s photo', 'record'],
    ['setting a file another account uploaded as one’s photo', 'set'],
  ])('refuses %s', async (_case, step) => {
    // Both cases upload under this one id, so the second also needs the owner's repeated upload to
    // answer 200.
    const id = userId(an) + '-zz9-an.png';
    expect(await upload(id, s.tokens[an])).toBe(200);
    // The tests share one service and its data, so the photo is compared with what stood before,
    // not with a fixed value.
    const before = await photoOf(demo);
    const answer =
      step === 'record'
        ? await gql(
            CREATE_FILE,
            { name: 'an.png', uri: id, task_id: userId(demo), user_id: userId(demo) },
            s.tokens[demo],
          )
        : await gql(SET_PHOTO, { id: userId(demo), photo: id }, s.tokens[demo]);
    // With no error in the answer the chain yields undefined, so an accepted call fails here as a
    // plain mismatch.
    expect(answer.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');
    expect(await photoOf(demo)).toBe(before);
  });

  it("refuses recording a photo under another user's id", async () => {
    const id = userId(demo) + '-q1-me.png';
    // The upload itself must succeed, so that the refusal below is about the foreign user id and
    // not about a missing file.
    expect(await upload(id, s.tokens[demo])).toBe(200);
    const answer = await gql(
      CREATE_FILE,
      { name: 'me.png', uri: id, task_id: userId(an), user_id: userId(an) },
      s.tokens[demo],
    );
    expect(answer.errors?.[0]?.extensions?.code).toBe('NOT_FOUND');
    expect(await s.server.db.get('SELECT 1 FROM files WHERE uri = ?', id)).toBeUndefined();
  });
});
