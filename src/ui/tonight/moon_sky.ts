// Where the Moon stands for the observer when the list of what to observe is
// made: below the horizon (then the list is for its next rise), up by day,
// or up at night. Pure apart from the ephemeris; the section shows the words.

import type { Observer } from '../../ephemeris/astro';
import { moonAbove, moonTimes, sunAltitude } from '../../ephemeris/events';
import { fix } from '../../format';

/** Above this altitude of the Sun, degrees, the sky is still too light (civil twilight). */
export const DAY_SUN_ALT = -6;
/** How far ahead the next rise is looked for, hours: the timetable's span. */
export const RISE_SPAN_H = 30;

export type MoonSky =
  | { kind: 'night' }
  | { kind: 'day'; alt: number }
  | { kind: 'down'; rise: number | null };

/**
 * The next rise, kept between calls: the search runs again only when the
 * place changes, the instant leaves the stretch the last search covered or
 * passes the rise it found.
 */
export class RiseCache {
  private key = '';
  private from = NaN;
  private rise: number | null = null;

  next(obs: Observer, now: number): number | null {
    const key = `${obs.lat}|${obs.lon}`;
    const fresh = key === this.key && now >= this.from &&
      (this.rise === null ? now - this.from < 15 * 60000 : now < this.rise);
    if (!fresh) {
      this.key = key;
      this.from = now;
      this.rise = moonTimes(obs, now, RISE_SPAN_H).find((e) => e.type === 'rise')?.ms ?? null;
    }
    return this.rise;
  }
}

/** The Moon's situation at `now`; `alt` is its topocentric altitude then, degrees. */
export function moonSky(obs: Observer, now: number, alt: number, rises: RiseCache): MoonSky {
  if (!moonAbove(obs, now)) return { kind: 'down', rise: rises.next(obs, now) };
  if (sunAltitude(now, obs.lat, obs.lon) > DAY_SUN_ALT) return { kind: 'day', alt };
  return { kind: 'night' };
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(opts: Intl.DateTimeFormatOptions, timeZone?: string): Intl.DateTimeFormat {
  const key = JSON.stringify(opts) + (timeZone ?? '');
  let f = formats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('it-IT', { ...opts, timeZone });
    formats.set(key, f);
  }
  return f;
}

/** "alle 12:33" on the day of `now`, "mar 19 gen alle 07:10" on another day; to the nearest minute. */
export function riseWhen(riseMs: number, now: number, timeZone?: string): string {
  const rise = Math.round(riseMs / 60000) * 60000;
  const hm = format({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }, timeZone).format(rise);
  const day = format({ year: 'numeric', month: 'numeric', day: 'numeric' }, timeZone);
  if (day.format(rise) === day.format(now)) return `alle ${hm}`;
  return `${format({ weekday: 'short', day: 'numeric', month: 'short' }, timeZone).format(rise)} alle ${hm}`;
}

/** The line said before the list, or '' when the Moon is up at night. */
export function moonSkyLine(m: MoonSky, now: number, timeZone?: string): string {
  switch (m.kind) {
    case 'down':
      return m.rise === null
        ? `La Luna è sotto l’orizzonte e non sorge nelle prossime ${RISE_SPAN_H} ore.`
        : `La Luna è sotto l’orizzonte: sorge ${riseWhen(m.rise, now, timeZone)}.`;
    case 'day':
      return `È giorno: la Luna è a ${fix(m.alt, 0)}°, ma il cielo è chiaro.`;
    default:
      return '';
  }
}

/** The heading of a list made for the next rise. */
export function riseHeading(rise: number, now: number, timeZone?: string): string {
  return `Al sorgere della Luna, ${riseWhen(rise, now, timeZone)}:`;
}
