/*
 * Checks the variables built for upload, text and checklist comments, and who among the mentioned
 * gets a push. The builders are called directly and nothing is sent.
 */
import { checklistComment, filesComment, mentionsToNotify, textComment } from './composerModel';

/**
 * Has no `threadId`, so comments built from it are not replies unless a case adds one.
 */
const place = { userName: 'Minh', userId: 'u1', workflowId: 'w1', taskId: 't1' };

describe('comment variables', () => {
  it('sends one comment for an upload: the first name as text, every file attached', () => {
    const files = [
      { uri: 'a.png', name: 'A.png', type: 'image/png' },
      { uri: 'b.pdf', name: 'B.pdf', type: 'application/pdf' },
      { uri: 'drive-id', name: 'C', type: 'drive' },
    ];
    const variables = filesComment(place, files);
    expect(variables).toMatchObject({ name: 'Minh', user_id: 'u1', description: 'A.png' });
    // `attach` travels as JSON text and has to be parsed before it can be compared.
    expect(JSON.parse(String(variables?.attach))).toEqual(files);
    expect(filesComment(place, [])).toBeNull();
  });

  it('names the thread as a number only for replies', () => {
    expect(textComment({ ...place, threadId: '42' }, 'Ok', []).thread_id).toBe(42);
    // Looks for the key itself, since an undefined `thread_id` would still be a key.
    expect('thread_id' in textComment(place, 'Ok', [])).toBe(false);
    expect(checklistComment(place, { id: '7', name: 'List' })).toMatchObject({
      description: 'List',
      attach: '[{"id":"7","name":"List","type":"todo"}]',
    });
  });

  it('pushes only to members whose notify is true', () => {
    // "c" has no `notify` at all, and undefined is not true, so it is left out like "b".
    const list = [{ id: 'a', notify: true }, { id: 'b', notify: false }, { id: 'c' }];
    expect(mentionsToNotify(list).map((member) => member.id)).toEqual(['a']);
  });
});
