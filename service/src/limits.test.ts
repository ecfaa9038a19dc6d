/*
 * Checks on a listening service that slow, unfinished or silent connections get closed and that an
 * oversized JSON body is refused. The timeout cases send bytes by hand through rawConnection,
 * which reports what arrived and how long the connection lasted. Each case starts its own service
 * into the shared variable, and the hook closes it afterwards.
 */
import net, { type AddressInfo } from 'node:net';

import { api, startTestService, type TestService } from './test/testService';

let service: TestService;
afterEach(() => service.close());

/** Opens a raw connection to the listening service and answers what it sent and when it closed. */
async function rawConnection(send: (socket: net.Socket) => void) {
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as AddressInfo;
  const started = Date.now();
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  // A socket error without a listener would be thrown and end the test run; the close event still
  // follows it.
  socket.on('error', () => {});
  await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  send(socket);
  const closedAfter = await new Promise<number>((resolve) => {
    // A connection still open after 5 s counts as Infinity, so the toBeLessThan checks fail
    // instead of hanging.
    const giveUp = setTimeout(() => resolve(Infinity), 5000);
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve(Date.now() - started);
    });
  });
  socket.destroy();
  return { received, closedAfter };
}

describe('limits of the service', () => {
  const fast = { requestMs: 400, headersMs: 400, idleMs: 800, keepAliveMs: 200, checkEveryMs: 100 };

  it('closes a request whose body trickles in slower than the request timeout', async () => {
    service = await startTestService({ timeouts: fast });
    const { received, closedAfter } = await rawConnection((socket) => {
      socket.write(
        `POST ${api}/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"email":`,
      );
      // 9 of the 200 promised bytes are sent at once; the other 191 at one per 100 ms would take
      // about 19 s, far past the 400 ms limit.
      const drip = setInterval(() => socket.write(' '), 100);
      socket.on('close', () => clearInterval(drip));
    });
    expect(closedAfter).toBeLessThan(2000);
    // The connection may close with a 408 answer or with nothing sent at all; both pass.
    expect(received).toMatch(/^(HTTP\/1\.1 408 |$)/);
  });

  it.each([
    ['headers that never end', (socket: net.Socket) => socket.write('GET / HTTP/1.1\r\nHost: localhost\r\n')],
    ['a connection that sends nothing', () => {}],
  ])('closes %s', async (_case, send) => {
    service = await startTestService({ timeouts: fast });
    const { closedAfter } = await rawConnection(send);
    expect(closedAfter).toBeLessThan(2000);
  });

  it('refuses a JSON body over the body limit with 413', async () => {
    service = await startTestService();
    const token = await service.signIn();
    const answer = await service.call('PATCH', `${api}/applications/x/steps/people`, {
      token,
      body: { data: { people: [{ full_name: 'x'.repeat(600 * 1024) }] } },
    });
    expect(answer.status).toBe(413);
    expect(typeof answer.json.message).toBe('string');
  });
});
