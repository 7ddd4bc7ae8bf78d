/*
 * Checks generated demo data without starting a server: brand and program texts against the
 * lettering that paints them, weather against its own daily range, and news against its headlines.
 * The tests walk exported lists or generator output and put the text, station or id in most
 * messages, so a failure names its item. Weather and news get fixed dates, so the inputs do not
 * change with the day of the run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Canvas } from '../src/lib/png';
import { drawLettering, hasGlyph, letteringWidth } from '../src/demo/lettering';
import { articles } from '../src/demo/news';
import { BRAND_LOOKS } from '../src/demo/pictures';
import { SHOWS } from '../src/demo/shows';
import { STATIONS, weatherFor } from '../src/demo/weather';

describe('demo lettering', () => {
  const texts = [
    ...Object.values(BRAND_LOOKS).flatMap((look) => [...look.name, look.tagline, `${look.name[0]} ${look.name[1]}`]),
    // Program banners carry their program's name.
    ...SHOWS.map((show) => show.name),
  ];

  it('has a glyph for every character the brands and programs write', () => {
    for (const text of texts) assert.deepEqual([...text].filter((c) => !hasGlyph(c)), [], text);
  });

  it('draws each text inside the width it measures, so nothing is cut at a picture\'s edge', () => {
    for (const text of texts) {
      const lettering = { text, capHeight: 20 };
      const width = letteringWidth(lettering);
      // The text starts at x = 20 with as much room after it, so letters running past the measured
      // width land on the canvas and are seen.
      const canvas = new Canvas(Math.ceil(width) + 40, 40);
      drawLettering(canvas, lettering, 20, 10, [0, 0, 0]);
      let [left, right] = [Infinity, -Infinity];
      for (let y = 0; y < canvas.height; y++) {
        for (let x = 0; x < canvas.width; x++) {
          if ((canvas.data[(y * canvas.width + x) * 4 + 3] as number) > 64) [left, right] = [Math.min(left, x), Math.max(right, x)];
        }
      }
      assert.ok(left >= 19 && right <= 20 + width + 1, `${text}: inked ${left}..${right}, measured 20..${20 + width}`);
      // A blank canvas leaves the bounds infinite and passes the check above, but fails here. For
      // a width of 100, the ink must span more than 90 pixels.
      assert.ok(right - left > width * 0.9, `${text}: inked ${left}..${right} of ${width}`);
    }
  });
});

describe('demo weather', () => {
  it('reads a current temperature within the day\'s minimum and maximum, at every hour', () => {
    for (const station of STATIONS) {
      for (const day of ['2026-01-15', '2026-07-04', '2026-12-20']) {
        for (let hour = 0; hour < 24; hour++) {
          // Hour 23 is 02:30 UTC of the next day, so the date check below needs the forecast to
          // start at the local day.
          const now = new Date(`${day}T${String(hour).padStart(2, '0')}:30:00-03:00`);
          const w = weatherFor(station, now, '-03:00') as { temperature: number; forecast: { date: string; temperatureMin: number; temperatureMax: number }[] };
          const today = w.forecast[0] as (typeof w.forecast)[number];
          assert.equal(today.date, day);
          assert.ok(today.temperatureMin <= w.temperature && w.temperature <= today.temperatureMax, `${station.name} ${day} ${hour}h: ${w.temperature} outside ${today.temperatureMin}..${today.temperatureMax}`);
        }
      }
    }
  });
});

describe('demo news', () => {
  const all = articles(new Date('2026-12-20T12:00:00Z'));
  const titleOf = new Map(all.map((a) => [a.id, a.doc.title as string]));

  it('writes decks of their own, not the headline poured into a template', () => {
    for (const a of all) {
      const [title, deck] = [a.doc.title as string, a.doc.deck as string];
      assert.ok(deck.length > 20 && !deck.toLowerCase().includes(title.toLowerCase()), `${a.id}: ${deck}`);
      assert.match(deck, /^[A-ZÁÉÍÓÚÑ¿¡]/, a.id);
    }
  });

  it('never lists two related articles of the same headline, nor the article itself', () => {
    for (const a of all) {
      // The article's own headline goes in first, so a related article repeating it makes the set
      // smaller than the list.
      const titles = [a.doc.title as string, ...a.relatedIds.map((id) => titleOf.get(id))];
      assert.equal(new Set(titles).size, titles.length, `${a.id}: ${titles.join(' | ')}`);
    }
  });
});
