import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brandAnswer } from '../src/demo/brand-answer';
import { emissionAt } from '../src/lib/on-air';
import { RADIO_ID, TV_ID, at, getJson, standIn, text } from './helpers';

const programs = [
  { name: 'Mañana', schedule: [{ weekDays: [1, 2, 3, 4, 5], startTime: '06:00' }] },
  { name: 'Tarde', schedule: [{ weekDays: [1, 2, 3, 4, 5], startTime: '14:00' }] },
  { name: 'Finde', schedule: [{ weekDays: [6, 7], startTime: '10:00' }, { weekDays: [7], startTime: 'bad' }] },
];

describe('program on air', () => {
  // Station time is UTC-3: 2026-03-02 is a Monday.
  const cases: [string, string, string, string, string][] = [
    ['inside a weekday slot', '2026-03-02T12:00:00Z', 'Mañana', '2026-03-02T06:00:00-03:00', '2026-03-02T14:00:00-03:00'],
    ['at the exact start', '2026-03-02T17:00:00Z', 'Tarde', '2026-03-02T14:00:00-03:00', '2026-03-03T06:00:00-03:00'],
    ['Friday night runs into the weekend', '2026-03-07T02:00:00Z', 'Tarde', '2026-03-06T14:00:00-03:00', '2026-03-07T10:00:00-03:00'],
    ['early Monday is still Sunday\'s program', '2026-03-02T05:00:00Z', 'Finde', '2026-03-01T10:00:00-03:00', '2026-03-02T06:00:00-03:00'],
  ];
  for (const [name, now, program, start, end] of cases) {
    it(name, () => {
      const e = emissionAt(programs, new Date(now), '-03:00');
      assert.ok(e);
      assert.deepEqual([e.program.name, e.startDate, e.endDate], [program, start, end]);
      assert.ok(Date.parse(e.startDate) <= Date.parse(now) && Date.parse(now) < Date.parse(e.endDate));
    });
  }

  it('a program heard once a week runs until its next airing, asked before or after it in the week', () => {
    const weekly = [{ name: 'Semanal', schedule: [{ weekDays: [3], startTime: '10:00' }] }];
    const cases: [string, string, string][] = [
      ['2026-03-02T12:00:00Z', '2026-02-25T10:00:00-03:00', '2026-03-04T10:00:00-03:00'],
      ['2026-03-05T12:00:00Z', '2026-03-04T10:00:00-03:00', '2026-03-11T10:00:00-03:00'],
    ];
    for (const [now, start, end] of cases) {
      const e = emissionAt(weekly, new Date(now), '-03:00');
      assert.deepEqual([e?.startDate, e?.endDate], [start, end], now);
    }
  });

  it('a brand without programs has nothing on air', () => {
    assert.equal(emissionAt([], new Date(), '-03:00'), null);
  });

  it('the packaged brand answer is what the server answers', async () => {
    const now = new Date('2026-03-04T15:30:00Z');
    const s = await standIn({}, () => now);
    try {
      for (const brandId of [RADIO_ID, TV_ID]) {
        const res = await s.app.inject({ method: 'GET', url: `/api/v1/brand/${brandId}`, headers: { host: 'localhost:8080' } });
        assert.deepEqual(JSON.parse(res.body), brandAnswer('http://localhost:8080', brandId, now));
      }
      const { body } = await getJson(s, `/api/v1/brand/${RADIO_ID}`);
      assert.equal(text(body, 'nowPlaying2', 'program', 'name'), 'Mediodía Informativo');
      assert.ok(at(body, 'nowPlaying2', 'program', 'schedule'));
    } finally {
      await s.close();
    }
  });
});
