/*
 * Checks how frames from the realtime service are vetted, at two levels. First parseServerFrame
 * gets single frames and must return them, complete them or answer null. Then a local realtime
 * client runs over a fake socket, to see that bad frames reach no listener and settle no write.
 * The connected helper takes the client through its opening, and the tests read the ids their
 * answers must carry from the frames the client sent.
 */
import { createLocalRealtime } from '@/api/realtime/local';
import type { WebSocketLike } from '@/api/realtime/local';
import type { RealtimeDoc } from '@/api/realtime/types';

import { parseServerFrame } from './realtime';
import type { ClientFrame } from './realtime';

describe('parseServerFrame', () => {
  it.each([
    [{ op: 'ready', user: 'u1' }],
    [{ op: 'value', sub: 's1', value: { a: 1 } }],
    [{ op: 'docs', sub: 's1', docs: [{ id: 'd1', data: { read: 0 } }] }],
    [{ op: 'push', id: 'r1', message: { contents: { en: 'Hi' } } }],
    [{ op: 'ok', ref: 3 }],
    [{ op: 'error', code: 'forbidden', message: 'not allowed', ref: 4, sub: 's2' }],
  ])('takes %j as the service sends it', (frame) => {
    expect(parseServerFrame(frame)).toEqual(frame);
  });

  // One bad part refuses the whole frame: a document with a numeric id makes the docs frame null,
  // not a shorter list.
  it.each([
    ['not an object', 'ready'],
    ['a list', [{ op: 'ready', user: 'u1' }]],
    ['no op', { user: 'u1' }],
    ['an op the service never sends', { op: 'set', path: 'badges/u1', value: 1 }],
    ['a ready frame without its user', { op: 'ready' }],
    ['a value for no listener', { op: 'value', value: 1 }],
    ['documents that are no list', { op: 'docs', sub: 's1', docs: { id: 'd1' } }],
    ['a document without data', { op: 'docs', sub: 's1', docs: [{ id: 'd1' }] }],
    ['a document with a numeric id', { op: 'docs', sub: 's1', docs: [{ id: 1, data: {} }] }],
    ['a push that is text', { op: 'push', id: 'r1', message: 'Hi' }],
    ['a push for no registration', { op: 'push', message: {} }],
    ['an answer to no request', { op: 'ok' }],
    ['an answer to an object', { op: 'ok', ref: { n: 1 } }],
  ])('refuses %s', (_, frame) => {
    expect(parseServerFrame(frame)).toBeNull();
  });

  it('fills what a realtime node leaves out and keeps an unknown refusal refusing', () => {
    expect(parseServerFrame({ op: 'value', sub: 's1' })).toEqual({
      op: 'value',
      sub: 's1',
      value: null,
    });
    // The unknown code "overloaded" turns into bad-request and, as no message was sent, moves into
    // the message. The numeric ref is kept, while the object given as sub is dropped.
    expect(parseServerFrame({ op: 'error', code: 'overloaded', ref: 2, sub: { x: 1 } })).toEqual({
      op: 'error',
      code: 'bad-request',
      message: 'overloaded',
      ref: 2,
    });
  });
});

/** A socket the test speaks for: it records what the client sends and delivers what it is given. */
function fakeSocket() {
  const sent: ClientFrame[] = [];
  const socket: WebSocketLike & { sent: ClientFrame[]; receive(frame: unknown): void } = {
    readyState: 0,
    sent,
    // Frames are parsed as they are recorded, so tests compare objects rather than text.
    send: (data) => void sent.push(JSON.parse(data) as ClientFrame),
    close: () => undefined,
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    // A string is delivered untouched, so a test can send text that is not JSON; other values are
    // serialised as they would travel. It has to be called as a method of the socket, because it
    // finds the client's handler through this.
    receive(frame) {
      this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
    },
  };
  return socket;
}

describe('the local realtime client on receipt', () => {
  function connected() {
    const socket = fakeSocket();
    const realtime = createLocalRealtime({ token: () => 'token-1', createSocket: () => socket });
    const docs: RealtimeDoc[][] = [];
    const errors: Error[] = [];
    // The listener is registered before the socket opens. The first test below then expects auth
    // as the very first frame, ahead of this query.
    realtime.onQuery(
      'notifications/w1/u1',
      { limit: 5 },
      (d) => docs.push(d),
      (e) => errors.push(e),
    );
    // 1 is the open state of a WebSocket. It is set before onopen runs, as on a real socket, so
    // that a handler looking at it finds the connection open.
    (socket as { readyState: number }).readyState = 1;
    socket.onopen?.(null);
    socket.receive({ op: 'ready', user: 'u1' });
    return { socket, realtime, docs, errors };
  }

  it('ignores malformed frames from a careless or hostile peer and goes on with good ones', () => {
    const { socket, realtime, docs } = connected();
    expect(socket.sent[0]).toEqual({ op: 'auth', token: 'token-1' });
    const query = socket.sent.find((frame) => frame.op === 'query');
    expect(query).toMatchObject({ path: 'notifications/w1/u1', limit: 5 });
    // The client picks the subscription id, so it is taken from the query it sent. With an
    // invented id the bad frames could be ignored merely for naming an unknown listener.
    const sub = query && 'sub' in query ? query.sub : '';

    const pushes: unknown[] = [];
    realtime.onPush('r1', (message) => pushes.push(message));
    socket.receive('not json {');
    socket.receive({ op: 'docs', sub, docs: [{ id: 'd1', data: 'read' }] });
    socket.receive({ op: 'docs', sub, docs: 'all of them' });
    socket.receive({ op: 'push', id: 'r1', message: 'click here' });
    // No waiting is needed: receive calls the handler directly, and the good frames further down
    // are expected just as promptly.
    expect(docs).toEqual([]);
    expect(pushes).toEqual([]);

    socket.receive({ op: 'docs', sub, docs: [{ id: 'd1', data: { read: 0 } }] });
    socket.receive({ op: 'push', id: 'r1', message: { contents: { en: 'Hi' } } });
    expect(docs).toEqual([[{ id: 'd1', data: { read: 0 } }]]);
    expect(pushes).toEqual([{ contents: { en: 'Hi' } }]);
    realtime.close();
  });

  it('settles a write only by the answer that names it, and a refused listener once', async () => {
    const { socket, realtime, errors } = connected();
    const write = realtime.set('badges/u1/b1', 1);
    const sentWrite = socket.sent.find((frame) => frame.op === 'set');
    const ref = sentWrite && 'ref' in sentWrite ? sentWrite.ref : undefined;
    expect(typeof ref).toBe('number');
    // Answers naming another request, or none, leave it waiting.
    socket.receive({ op: 'ok', ref: Number(ref) + 1 });
    // The same number as text must not match: a write waiting under 3 is not settled by "3".
    socket.receive({ op: 'ok', ref: String(ref) });
    socket.receive({ op: 'error', code: 'forbidden', ref: { ref } });
    // One mock takes both outcomes, so a wrong success and a wrong refusal would both be noticed.
    const settled = jest.fn();
    void write.then(settled, settled);
    // Gives promise callbacks a turn to run. Without it the next check would pass even if one of
    // the frames above had settled the write.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    socket.receive({ op: 'error', code: 'forbidden', message: 'not allowed', ref });
    await expect(write).rejects.toMatchObject({ code: 'forbidden', message: 'not allowed' });

    const query = socket.sent.find((frame) => frame.op === 'query');
    const sub = query && 'sub' in query ? query.sub : '';
    socket.receive({ op: 'error', code: 'too-many', sub });
    // The first refusal ends the listener, so this repeat finds nobody to tell and errors stays at
    // one entry.
    socket.receive({ op: 'error', code: 'too-many', sub });
    expect(errors.map((error) => error.message)).toEqual(['too-many']);
    realtime.close();
  });
});
