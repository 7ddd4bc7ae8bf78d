import assert from 'node:assert/strict';
import { it } from 'node:test';
import { startStandIn } from '../testing/start-stand-in.cjs';

it('starts the stand-in as a process on a free port and stops it', async () => {
  const standIn = await startStandIn();
  let stopped = false;
  try {
    assert.match(standIn.origin, /^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await fetch(`${standIn.origin}/api/v1/settings`);
    assert.equal(res.status, 200);
    await standIn.stop();
    stopped = true;
    await assert.rejects(fetch(`${standIn.origin}/api/v1/settings`));
  } finally {
    if (!stopped) await standIn.stop();
  }
});
