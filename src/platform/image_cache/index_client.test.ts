/*
 * Drives the client through a hand-operated port, so each test decides when, in what order and
 * whether a reply arrives. Requests are recorded as they are posted, and their ids are read back
 * from that record to build the replies.
 */
import { describe, expect, it } from 'vitest';
import { IndexClient, type IndexPort } from './index_client';
import type { IndexReply, IndexRequest } from './index_protocol';

/** A port whose replies the test sends by hand. */
function manualPort() {
  const sent: IndexRequest[] = [];
  let reply: (r: IndexReply) => void = () => undefined;
  let broken: (reason: string) => void = () => undefined;
  const port: IndexPort = {
    post: (req) => void sent.push(req),
    listen: (onReply, onBroken) => {
      reply = onReply;
      broken = onBroken;
    },
  };
  // The wrappers look up the callbacks when called: the client installs its own through listen
  // only after this function has returned.
  return { port, sent, reply: (r: IndexReply) => reply(r), breakIt: (s: string) => broken(s) };
}

describe('the index client', () => {
  it('matches replies to their calls by id, in whatever order they come', async () => {
    const p = manualPort();
    const client = new IndexClient(p.port);
    const first = client.lookup('a');
    const second = client.storage();
    const [a, b] = p.sent;
    expect([a, b]).toEqual([
      { op: 'lookup', url: 'a', id: a.id },
      { op: 'storage', id: b.id },
    ]);
    // The second call is answered first, so matching by arrival order would swap the results.
    p.reply({ id: b.id, ok: true, value: 'opfs' });
    p.reply({ id: a.id, ok: true, value: null });
    expect([await first, await second]).toEqual([null, 'opfs']);
  });

  it('rejects only the call whose reply is an error', async () => {
    const p = manualPort();
    const client = new IndexClient(p.port);
    const bad = client.clear();
    const good = client.entries();
    // Calls post synchronously, so the clear is already at index 0 and the entries call at 1.
    p.reply({ id: p.sent[0].id, ok: false, error: 'disk I/O error' });
    p.reply({ id: p.sent[1].id, ok: true, value: [] });
    await expect(bad).rejects.toThrow('disk I/O error');
    await expect(good).resolves.toEqual([]);
  });

  it('gives up on a call that gets no reply in time', async () => {
    // This port never replies, so only the 20 ms timer can settle the call.
    const client = new IndexClient(manualPort().port, 20);
    await expect(client.lookup('a')).rejects.toThrow('index timeout');
  });

  it('fails the waiting calls and every later one once the port breaks', async () => {
    const p = manualPort();
    const client = new IndexClient(p.port);
    const waiting = client.lookup('a');
    p.breakIt('index worker: failed');
    await expect(waiting).rejects.toThrow('index worker: failed');
    await expect(client.storage()).rejects.toThrow('index worker: failed');
    // The later call is rejected before it reaches the port, leaving just the first lookup.
    expect(p.sent).toHaveLength(1);
  });
});
