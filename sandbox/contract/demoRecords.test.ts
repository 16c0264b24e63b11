import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { fixtureSource, recordDemo } from './demoRecords';

// The app's fixtures are the demo's own answers: the recorded file is what a fresh demo answers now.

const FIXTURE = fileURLToPath(new URL('../../test/fixtures/demoRecords.ts', import.meta.url));
let service: TestService;
beforeAll(async () => { service = await startTestService(); });
afterAll(async () => { await service.app.close(); });

it('the recorded demo records are what a fresh demo answers', async () => {
  const source = fixtureSource(await recordDemo(service));
  if (process.env.RECORD_DEMO === '1') writeFileSync(FIXTURE, source);
  expect(readFileSync(FIXTURE, 'utf8')).toBe(source);
});
