import { dateTime, integers, objectOf, record, records, required, requiredRecord, text } from '@/media/api';

import { ModelAsset } from './assets';
import type { Fields } from './common';

/** Minutes past midnight of an "HH:MM" start time; null for anything else. */
export function startMinutes(text: string | null | undefined): number | null {
  const m = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(text ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

export class ModelProgramSchedule {
  /** 1 to 7, 7 for Sunday. */
  readonly weekDays: readonly number[];
  /** The local start time as the server writes it. */
  readonly startTime: string | null;

  constructor(fields?: Fields<ModelProgramSchedule>) {
    const init = fields ?? {};
    this.weekDays = init.weekDays ?? [];
    this.startTime = init.startTime ?? null;
  }

  static fromJson(value: unknown): ModelProgramSchedule {
    const R = 'ModelProgramSchedule';
    const j = objectOf(value, R);
    return new ModelProgramSchedule({ weekDays: required(integers(j.weekDays, 'weekDays', R), R, 'weekDays'), startTime: text(j.startTime, 'startTime', R) });
  }
}

export class ModelProgram {
  readonly name: string | null;
  readonly description: string | null;
  readonly bannerAsset: ModelAsset | null;
  readonly schedule: readonly ModelProgramSchedule[];

  constructor(fields?: Fields<ModelProgram>) {
    const init = fields ?? {};
    this.name = init.name ?? null;
    this.description = init.description ?? null;
    this.bannerAsset = init.bannerAsset ?? null;
    this.schedule = init.schedule ?? [];
  }

  static fromJson(value: unknown): ModelProgram {
    const R = 'ModelProgram';
    const j = objectOf(value, R);
    return new ModelProgram({
      name: text(j.name, 'name', R),
      description: text(j.description, 'description', R),
      bannerAsset: record(j.bannerAsset, 'bannerAsset', R, ModelAsset.fromJson),
      schedule: required(records(j.schedule, 'schedule', R, ModelProgramSchedule.fromJson), R, 'schedule') });
  }
}

export class ModelProgramEmission {
  readonly program: ModelProgram;
  /** Local time. */
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly startTime: string | null;
  readonly weekDays: readonly number[];

  constructor(init: { program: ModelProgram } & Fields<ModelProgramEmission>) {
    this.program = init.program;
    this.startDate = init.startDate ?? null;
    this.endDate = init.endDate ?? null;
    this.startTime = init.startTime ?? null;
    this.weekDays = init.weekDays ?? [];
  }

  static fromJson(value: unknown): ModelProgramEmission {
    const R = 'ModelProgramEmission';
    const j = objectOf(value, R);
    return new ModelProgramEmission({
      program: requiredRecord(j.program, 'program', R, ModelProgram.fromJson),
      startDate: dateTime(j.startDate, 'startDate', R),
      endDate: dateTime(j.endDate, 'endDate', R),
      startTime: text(j.startTime, 'startTime', R),
      weekDays: required(integers(j.weekDays, 'weekDays', R), R, 'weekDays') });
  }
}
