/** The locale dates are written in: the configured language and country ("es-AR"); Spanish without one. */
export function localeOf(appConfig: { readonly language: string | null; readonly country: string | null }): string {
  const language = appConfig.language ?? 'es';
  return appConfig.country ? `${language}-${appConfig.country}` : language;
}

// Making a formatter costs far more than formatting (about 35 ms at 4× CPU in the browser): one per
// locale and form.
const formats = new Map<string, Intl.DateTimeFormat>();

/** The date formatter of `locale` for `options`, made once. */
export function dateFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, options);
    formats.set(key, format);
  }
  return format;
}

/** Hours and minutes on the 24-hour clock in local time ("09:05"). */
export function timeOfDay(date: Date, locale: string): string {
  return dateFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date);
}

/** "hace …" for the time from `date` to `now`, in Spanish; a date in the future is "hace un momento". */
export function relativeTime(date: Date, now: Date = new Date()): string {
  const s = (now.getTime() - date.getTime()) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  let phrase: string;
  if (s < 45) phrase = 'un momento';
  else if (s < 90) phrase = 'un minuto';
  else if (m < 45) phrase = `${Math.round(m)} minutos`;
  else if (m < 90) phrase = 'una hora';
  else if (h < 24) phrase = `${Math.round(h)} horas`;
  else if (h < 48) phrase = 'un día';
  else if (d < 30) phrase = `${Math.round(d)} días`;
  else if (d < 60) phrase = 'un mes';
  else if (d < 365) phrase = `${Math.round(d / 30)} meses`;
  else if (d / 365 < 2) phrase = 'un año';
  else phrase = `${Math.round(d / 365)} años`;
  return `hace ${phrase}`;
}
