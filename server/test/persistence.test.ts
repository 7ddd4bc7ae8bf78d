import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, it } from 'node:test';
import { RADIO_ID, getJson, list, postMessage, signIn, standIn, text } from './helpers';

const dir = mkdtempSync(join(tmpdir(), 'stand-in-db-'));
after(() => rmSync(dir, { recursive: true, force: true }));

it('keeps what users wrote across a restart, and does not seed twice', async () => {
  const dbPath = join(dir, 'data', 'stand-in.sqlite');
  const first = await standIn({ dbPath });
  const { accessToken } = await signIn(first, 'ana');
  const posted = text((await postMessage(first, accessToken, 'sigo acá después del reinicio')).body, 'id');
  await first.app.inject({ method: 'POST', url: '/device', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'fcmToken=kept-device' });
  const countBefore = (await getJson(first, `/api/v1/conversation-message?model=Brand&doc=${RADIO_ID}`)).body;
  await first.close();

  const second = await standIn({ dbPath });
  try {
    const { body } = await getJson(second, `/api/v1/conversation-message?model=Brand&doc=${RADIO_ID}&limit=1`);
    assert.equal(text(body, 'data', 0, 'id'), posted);
    assert.equal((body as { count: number }).count, (countBefore as { count: number }).count);
    assert.equal((await getJson(second, `/api/v1/auth/session?access_token=${encodeURIComponent(accessToken)}`)).status, 200);
    assert.deepEqual(list((await getJson(second, '/dev/devices')).body, 'data').map((d) => text(d, 'fcmToken')), ['kept-device']);
    assert.equal((await postMessage(second, accessToken, 'y puedo seguir escribiendo')).status, 200);
  } finally {
    await second.close();
  }
});
