import { parseDateTime, decodeError, num, objectOf, records, text, type Json } from '@/media/api';

import type { Fields } from './common';

/** A date-time kept as the server wrote it, with no change of zone. */
export interface WrittenDateTime {
  /** The written day and time read in the device's zone: `getDate()` and `getDay()` give the written day. */
  readonly wallClock: Date;
  /** The written zone in minutes east of UTC; null when the text had no zone designator. */
  readonly offsetMinutes: number | null;
}

const zoned = /^(.*[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?)\s*(Z|z|[+-]\d{2}(?::?\d{2})?)$/;

function writtenDateTime(value: Json | undefined, key: string, owner: string): WrittenDateTime {
  if (value === null || value === undefined) throw decodeError(owner, key, 'required, but absent');
  if (typeof value !== 'string') throw decodeError(owner, key, `expected a date-time text, got ${typeof value}`);
  const match = zoned.exec(value.trim());
  try {
    if (!match) return { wallClock: parseDateTime(value) as Date, offsetMinutes: null };
    const [, wall = '', zone = 'Z'] = match;
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = zone === 'Z' || zone === 'z' ? 0 : sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    return { wallClock: parseDateTime(wall) as Date, offsetMinutes };
  } catch {
    throw decodeError(owner, key, `not a date-time: ${JSON.stringify(value)}`);
  }
}

export class ModelWeatherForecastItem {
  readonly date: WrittenDateTime;
  readonly earlyMorningIcon: string | null;
  readonly morningIcon: string | null;
  readonly afternoonIcon: string | null;
  readonly nightIcon: string | null;
  readonly temperatureMin: number | null;
  readonly temperatureMax: number | null;

  constructor(init: { date: WrittenDateTime } & Fields<ModelWeatherForecastItem>) {
    this.date = init.date;
    this.earlyMorningIcon = init.earlyMorningIcon ?? null;
    this.morningIcon = init.morningIcon ?? null;
    this.afternoonIcon = init.afternoonIcon ?? null;
    this.nightIcon = init.nightIcon ?? null;
    this.temperatureMin = init.temperatureMin ?? null;
    this.temperatureMax = init.temperatureMax ?? null;
  }

  static fromJson(value: unknown): ModelWeatherForecastItem {
    const R = 'ModelWeatherForecastItem';
    const j = objectOf(value, R);
    return new ModelWeatherForecastItem({
      date: writtenDateTime(j.date, 'date', R),
      earlyMorningIcon: text(j.earlyMorningIcon, 'earlyMorningIcon', R),
      morningIcon: text(j.morningIcon, 'morningIcon', R),
      afternoonIcon: text(j.afternoonIcon, 'afternoonIcon', R),
      nightIcon: text(j.nightIcon, 'nightIcon', R),
      temperatureMin: num(j.temperatureMin, 'temperatureMin', R),
      temperatureMax: num(j.temperatureMax, 'temperatureMax', R) });
  }
}

export class ModelWeather {
  readonly id: string | null;
  /** Icon code of the current conditions. */
  readonly icon: string | null;
  /** The place. */
  readonly name: string | null;
  /** The conditions in words. */
  readonly status: string | null;
  readonly temperature: number | null;
  readonly forecast: readonly ModelWeatherForecastItem[] | null;

  constructor(fields?: Fields<ModelWeather>) {
    const init = fields ?? {};
    this.id = init.id ?? null;
    this.icon = init.icon ?? null;
    this.name = init.name ?? null;
    this.status = init.status ?? null;
    this.temperature = init.temperature ?? null;
    this.forecast = init.forecast ?? null;
  }

  static fromJson(value: unknown): ModelWeather {
    const R = 'ModelWeather';
    const j = objectOf(value, R);
    text(j.originId, 'originId', R);
    num(j.humidity, 'humidity', R);
    return new ModelWeather({
      id: text(j.id, 'id', R),
      icon: text(j.icon, 'icon', R),
      name: text(j.name, 'name', R),
      status: text(j.status, 'status', R),
      temperature: num(j.temperature, 'temperature', R),
      forecast: records(j.forecast, 'forecast', R, ModelWeatherForecastItem.fromJson) });
  }
}
