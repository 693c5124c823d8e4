// A crater timing during a lunar eclipse as an entry of the log: the crater,
// the observed instant (to the second) with the stamps of that moment, the
// eclipse, the phase and the predicted instant. Saved through the log's one
// commit, so that it is kept, backed up and merged as any other entry.

import { S } from '../../settings';
import { magnification, stampFor, type CraterTimingNote, type LogEntry } from './entry';
import { commit, type CommitResult } from './store';

export interface TimingInput {
  name: string;
  lat: number;
  lon: number;
  /** observed instant, ms UTC */
  t: number;
  timing: CraterTimingNote;
}

/** The entry for a timing, observed from the observer's present place with the instrument of the settings. */
export function timingEntry(x: TimingInput, now: number): LogEntry {
  const scope = typeof S.scopeF === 'number' && S.scopeF > 0 ? S.scopeF : null;
  const eyepiece = typeof S.eyeF === 'number' && S.eyeF > 0 ? S.eyeF : null;
  const barlow = typeof S.barlow === 'number' ? S.barlow : null;
  return {
    ...stampFor(x.t, { lat: S.lat, lon: S.lon }, x),
    id: crypto.randomUUID(),
    updated: now,
    t: x.t,
    name: x.name,
    lat: x.lat,
    lon: x.lon,
    place: '',
    obsLat: S.lat,
    obsLon: S.lon,
    scope, eyepiece, barlow, mag: magnification(scope, eyepiece, barlow),
    seeing: null,
    transp: null,
    note: '',
    view: { pov: 'terra', zoom: 8, lat: x.lat, lon: x.lon },
    timing: { ...x.timing },
  };
}

export function saveTiming(x: TimingInput): Promise<CommitResult> {
  return commit({ putEntries: [timingEntry(x, Date.now())] });
}
