import { setCredential } from '@/api/client';
import { Firebase } from '@/api/firebase';
import { PushSender } from '@/api/push';
import { RestService } from '@/api/rest';

import { notifyMemberAdded, notifyMentioned } from './fanout';
import type { MemberAddedArgs } from './fanout';

jest.mock('@/api/firebase', () => ({
  Firebase: { syncNotifications: jest.fn(), syncBadges: jest.fn() },
}));
jest.mock('@/api/push', () => ({ PushSender: { onNotification: jest.fn(async () => undefined) } }));
jest.mock('@/api/rest', () => ({
  RestService: { syncNotificationAdd: jest.fn(async () => undefined) },
}));

const push = PushSender.onNotification as jest.Mock;
const rest = RestService.syncNotificationAdd as jest.Mock;
const feed = Firebase.syncNotifications as jest.Mock;
const badge = Firebase.syncBadges as jest.Mock;

const ACTOR = { id: 'u-actor', name: 'Actor' };
const MEMBER = {
  id: 'u-m',
  name: 'Mai',
  email: 'mai@x.test',
  notify: true,
  device: '{"userId":"p1"}',
};

const args = (over: Partial<MemberAddedArgs> = {}): MemberAddedArgs => ({
  kind: 'task',
  member: MEMBER,
  target: { id: 't-1', name: 'Write report' },
  boardId: 'b-1',
  appId: 'a-1',
  actor: ACTOR,
  ...over,
});

beforeEach(() => {
  jest.clearAllMocks();
  setCredential('tok');
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
});
afterEach(() => jest.restoreAllMocks());

const feedDoc = (
  kind: 'task' | 'workflow',
  member: { id: string; name: string; email: string } = MEMBER,
  target = { id: 't-1', name: 'Write report' },
) => ({
  id: target.id,
  name: target.name,
  user_id: member.id,
  user_name: member.name,
  ...(kind === 'task' ? { email: member.email } : {}),
  send_name: ACTOR.name,
  send_id: ACTOR.id,
  type: kind,
  read: 0,
  created_at: 1_700_000_000_000,
});

describe('notifyMemberAdded', () => {
  it('tells another member added to a task by push, record, feed and badge', () => {
    notifyMemberAdded(args());
    expect(push.mock.calls).toEqual([[MEMBER, 'Write report', 'subscribeUser']]);
    expect(rest.mock.calls).toEqual([
      ['tok', { id: 'u-m', task_id: 't-1', user_name: 'Mai', type: 'task' }],
    ]);
    expect(feed.mock.calls).toEqual([['a-1', 'u-m', feedDoc('task')]]);
    expect(badge.mock.calls).toEqual([['b-1', 'u-m']]);
  });

  it('tells another member added to a board with the board kinds and no e-mail in the feed', () => {
    const board = { id: 'b-1', name: 'Sales' };
    notifyMemberAdded(args({ kind: 'workflow', target: board }));
    expect(push.mock.calls).toEqual([[MEMBER, 'Sales', 'subscribe']]);
    expect(rest.mock.calls).toEqual([
      ['tok', { id: 'u-m', workflow_id: 'b-1', user_name: 'Mai', type: 'workflow' }],
    ]);
    expect(feed.mock.calls).toEqual([['a-1', 'u-m', feedDoc('workflow', MEMBER, board)]]);
    expect(badge.mock.calls).toEqual([['b-1', 'u-m']]);
  });

  it.each([
    ['adds oneself', { ...MEMBER, id: ACTOR.id }],
    ['adds a member who turned notices off', { ...MEMBER, notify: false }],
    ['adds a member from a list without notify', { ...MEMBER, notify: null }],
  ])('writes only the feed document and the badge when the actor %s', (_name, member) => {
    notifyMemberAdded(args({ member }));
    expect(push).not.toHaveBeenCalled();
    expect(rest).not.toHaveBeenCalled();
    expect(feed.mock.calls).toEqual([['a-1', member.id, feedDoc('task', member)]]);
    expect(badge.mock.calls).toEqual([['b-1', member.id]]);
  });

  it('does nothing for a member without an id', () => {
    notifyMemberAdded(args({ member: { ...MEMBER, id: '' } }));
    expect([push, rest, feed, badge].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('later'))],
  ])(
    'never throws, and a push that %s does not keep the member from the rest',
    async (_name, failure) => {
      const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      push.mockImplementationOnce(failure);
      expect(() => notifyMemberAdded(args())).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(logged).toHaveBeenCalledTimes(1);
      expect([rest, feed, badge].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1]);
    },
  );
});

describe('notifyMentioned', () => {
  const AN = { id: 'u-an', name: 'An', email: 'an@x.test', notify: false };
  const mention = (members: (typeof MEMBER | typeof AN | typeof ACTOR)[]) =>
    notifyMentioned({
      members,
      task: { id: 't-1', name: 'Write report' },
      boardId: 'b-1',
      appId: 'a-1',
      actor: ACTOR,
    });
  const noticeFor = (member: { id: string; name: string; email: string }) => [
    'a-1',
    member.id,
    { ...feedDoc('task', member), kind: 'mentioned' },
  ];

  it.each([
    ['two members, whether or not they take pushes', [MEMBER, AN], [MEMBER, AN]],
    ['a member mentioned twice, once', [MEMBER, MEMBER], [MEMBER]],
    ['the author mentioning themselves, not at all', [ACTOR, AN], [AN]],
  ])('leaves a notice that opens the task for %s', (_name, members, told) => {
    mention(members);
    expect(feed.mock.calls).toEqual(told.map(noticeFor));
    expect(badge.mock.calls).toEqual(told.map((member) => ['b-1', member.id]));
    expect(push).not.toHaveBeenCalled();
  });
});
