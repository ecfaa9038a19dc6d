/*
 * Exercises the fake through global fetch calls: a request is logged first, then answered by the
 * newest matching route, or by a 404.
 */
import { Api } from '../core/Api';
import { installFakeService, json, resetFakeService } from './fakeService';

describe('the fake service', () => {
  it('answers unrouted requests with 404 "No route" and logs them', async () => {
    const service = installFakeService();
    // The lower-case method is logged as POST, and a body that fails JSON.parse is kept as raw
    // text.
    const response = await fetch(`${Api.base}/nowhere?x=1`, { method: 'post', body: 'not json' });
    expect(response.status).toBe(404);
    await expect(response.json()).resolves.toEqual({ message: 'No route' });
    expect(service.requests).toEqual([
      expect.objectContaining({ method: 'POST', path: '/nowhere?x=1', body: 'not json' }),
    ]);
  });

  it('lets a later route win and hands a RegExp route its match', async () => {
    const service = installFakeService()
      .on('GET', /^\/tickets\/(\d+)$/, (request) => json(200, { id: request.match?.[1] }))
      .on('GET', '/tickets/9', () => json(200, { id: 'exact' }));
    await expect((await fetch(`${Api.base}/tickets/4`)).json()).resolves.toEqual({ id: '4' });
    // Both routes match here; the string one wins because it was added later, not because it is
    // exact.
    await expect((await fetch(`${Api.base}/tickets/9`)).json()).resolves.toEqual({ id: 'exact' });
    service.on('GET', '/tickets/9', () => json(410, {}));
    expect((await fetch(`${Api.base}/tickets/9`)).status).toBe(410);
  });

  it('logs addresses outside the API whole', async () => {
    const service = installFakeService().on('GET', `${Api.website}/public-contact-settings`, () =>
      json(200, {}),
    );
    expect((await fetch(`${Api.website}/public-contact-settings`)).status).toBe(200);
    // The path is cut only when the address starts with Api.base, so routes outside it need the
    // whole address.
    expect(service.requests[0].path).toBe(`${Api.website}/public-contact-settings`);
  });

  it('puts the real fetch back', () => {
    const real = globalThis.fetch;
    installFakeService();
    // The second install must keep the fetch saved by the first; saving again would make the reset
    // restore a fake.
    installFakeService();
    expect(globalThis.fetch).not.toBe(real);
    resetFakeService();
    expect(globalThis.fetch).toBe(real);
  });
});
