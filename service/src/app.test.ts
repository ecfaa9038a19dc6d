import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from './db';
import { migrations } from './db/migrations';
import { loadSettings } from './settings';
import { api, startTestService, type TestService } from './test/testService';

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

describe('buildApp', () => {
  it('answers JSON errors for unknown API paths and broken bodies', async () => {
    service = await startTestService();
    const token = await service.signIn();
    const unknown = await service.call('GET', `${api}/nothing-here`, {
      token,
      headers: { accept: 'text/html' },
    });
    expect(unknown.status).toBe(404);
    expect(unknown.json).toEqual({ message: 'Not found.' });
    const broken = await service.app.inject({
      method: 'POST',
      url: `${api}/login`,
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(broken.statusCode).toBe(400);
    expect(JSON.parse(broken.body)).toEqual({ message: 'The request body is not valid JSON.' });
    const empty = await service.app.inject({
      method: 'POST',
      url: `${api}/logout`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    expect(empty.statusCode).toBe(200);
  });

  it('serves the web build with a fallback to its page for app paths', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velomar-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app shell</html>');
    fs.writeFileSync(path.join(webDir, 'bundle.js'), 'console.log(1)');
    service = await startTestService({ webDir });
    const html = { accept: 'text/html' };
    expect((await service.call('GET', '/', { headers: html })).body).toBe('<html>app shell</html>');
    expect((await service.call('GET', '/bundle.js')).body).toBe('console.log(1)');
    expect((await service.call('GET', '/applications/abc', { headers: html })).body).toBe(
      '<html>app shell</html>',
    );
    expect((await service.call('GET', '/missing.js')).status).toBe(404);
    expect((await service.call('GET', '/about-us', { headers: html })).body).toContain('About Velomar');
    expect((await service.call('GET', `${api}/unknown`, { headers: html })).json).toEqual({
      message: 'Not found.',
    });
    fs.rmSync(webDir, { recursive: true, force: true });
  });
});

describe('openDatabase', () => {
  it('applies every migration once, also when a file is opened again', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velomar-db-'));
    const file = path.join(dir, 'velomar.sqlite');
    openDatabase(file).close();
    const db = openDatabase(file);
    expect(db.prepare('SELECT id FROM schema_migrations ORDER BY id').all()).toEqual(
      migrations.map(({ id }) => ({ id })),
    );
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('loadSettings', () => {
  it('reads the environment with the development defaults', () => {
    expect(loadSettings({})).toMatchObject({
      port: 8080,
      demoPassword: 'Velomar#2026',
      operatorKey: 'dev-operator-key',
      uploadMaxBytes: 10485760,
      website: 'http://localhost:8080',
    });
    expect(loadSettings({ VELOMAR_PORT: '9000', VELOMAR_WEBSITE: 'https://velomar.test/' })).toMatchObject({
      port: 9000,
      website: 'https://velomar.test',
    });
    expect(() => loadSettings({ VELOMAR_UPLOAD_MAX_BYTES: 'lots' })).toThrow('VELOMAR_UPLOAD_MAX_BYTES');
  });
});
