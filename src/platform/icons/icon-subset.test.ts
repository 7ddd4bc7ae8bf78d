// The browser's small icon font (scripts/web/icon-subset.mjs, run by the web build) must hold
// every glyph the app draws, or those icons would wait for the whole font.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const script = join(__dirname, '..', '..', '..', 'scripts', 'web', 'icon-subset.mjs');
const run = (...args: string[]): unknown => JSON.parse(execFileSync(process.execPath, [script, ...args], { encoding: 'utf8' }));

describe('the icon font subset', () => {
  it('maps every glyph named in the code and the packaged answers, as the committed list says', () => {
    const { used, listed, table, missingFromFont, fontGlyphs } = run('--check') as {
      used: string[];
      listed: Record<string, number>;
      table: Record<string, number>;
      missingFromFont: string[];
      fontGlyphs: number;
    };
    // A few the app surely draws: the bottom tabs, the drawer button, the play arrow.
    expect(used).toEqual(expect.arrayContaining(['home', 'date-range', 'chat', 'menu', 'play-arrow', 'android']));
    expect(listed).toEqual(table);
    expect(missingFromFont).toEqual([]);
    expect(fontGlyphs).toBe(used.length);
  });

  it('takes from described views only Material names of icons, in any spelling, nested descriptions too', () => {
    const answer = {
      headerWidget: JSON.stringify({
        type: 'Row',
        children: [
          { type: 'Icon', data: 'access_alarm' },
          { type: 'Icon', data: 'fa.television' },
          { type: 'Icon', data: 'material.playCircleFilled' },
          { type: 'Icon', data: 'no-such-glyph' },
          { type: 'Text', data: 'home' },
        ],
      }),
      menu: [{ child: { type: 'Icon', data: 'FontAwesome.star' } }, { type: 'Icon', data: 'radio' }],
    };
    expect(run('--answer-glyphs', JSON.stringify(answer))).toEqual(['access-alarm', 'play-circle-filled', 'radio']);
  });
});
