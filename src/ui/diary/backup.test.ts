import { describe, expect, it } from 'vitest';
import { BACKUP_VERSION, NEWER_FORMAT, NOT_JSON, NOT_OURS, makeBackup, mergeSummary, planMerge, readBackup, type LogContents } from './backup';
import type { LogEntry, Tomb } from './entry';
import { entryFixture } from './fixture';
import type { TargetList } from './lists';

function local(entries: LogEntry[], tombs: Tomb[] = [], lists: TargetList[] = []): LogContents {
  return { entries: new Map(entries.map((e) => [e.id, e])), tombs: new Map(tombs.map((t) => [t.id, t])), lists };
}

const A = entryFixture({ id: 'A', updated: 1000 });
const B = entryFixture({ id: 'B', updated: 2000, name: 'Tycho' });

describe('reading a backup', () => {
  const good = JSON.stringify(makeBackup([A, B], [{ id: 'X', deleted: 5 }], [{ name: 'L', items: ['Plato'], updated: 1 }], 0));

  it('reads back what was written, the byte-order mark allowed', () => {
    const r = readBackup('\uFEFF' + good);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.backup.entries).toEqual([A, B]);
    expect(r.backup.tombs).toEqual([{ id: 'X', deleted: 5 }]);
    expect(r.backup.lists).toEqual([{ name: 'L', items: ['Plato'], updated: 1 }]);
    expect(r.bad).toBe(0);
  });

  it.each([
    ['not JSON', 'data_utc;oggetto\n2026;Copernicus', NOT_JSON],
    ['truncated', good.slice(0, good.length - 40), NOT_JSON],
    ['an empty file', '', NOT_JSON],
    ['another program’s JSON', JSON.stringify({ type: 'FeatureCollection', features: [] }), NOT_OURS],
    ['a bare array', JSON.stringify([A]), NOT_OURS],
    ['the element exchange of this program', JSON.stringify({ app: 'tervina', kind: 'elementi', entries: [] }), NOT_OURS],
    ['a newer format', good.replace(`"version":${BACKUP_VERSION}`, '"version":7'), NEWER_FORMAT],
  ])('refuses %s', (_what, text, message) => {
    expect(readBackup(text)).toEqual({ ok: false, message });
  });

  it('drops and counts broken records, keeping the rest', () => {
    const text = JSON.stringify({
      ...makeBackup([A], [], [], 0),
      entries: [A, { ...B, id: '' }, { ...B, t: 'ieri' }, { ...B, lat: 200 }, null, { ...B, seeing: 9, note: 'x'.repeat(3000) }],
    });
    const r = readBackup(text);
    if (!r.ok) throw new Error('refused');
    expect(r.bad).toBe(4);
    expect(r.backup.entries.map((e) => e.id)).toEqual(['A', 'B']);
    expect(r.backup.entries[1].seeing).toBeNull();
    expect(r.backup.entries[1].note).toHaveLength(2000);
  });
});

describe('merging a backup', () => {
  it.each([
    ['a new entry is added', [A], [], [B], [], { added: 1, updated: 0, refused: 0, put: ['B'], del: [] }],
    ['a newer version replaces ours', [A], [], [{ ...A, updated: 1500, note: 'nuova' }], [], { added: 0, updated: 1, refused: 0, put: ['A'], del: [] }],
    ['an older version changes nothing', [{ ...A, updated: 3000 }], [], [A], [], { added: 0, updated: 0, refused: 0, put: [], del: [] }],
    ['the same version changes nothing', [A], [], [A], [], { added: 0, updated: 0, refused: 0, put: [], del: [] }],
    ['a copy older than our deletion stays out', [], [{ id: 'A', deleted: 1200 }], [A], [], { added: 0, updated: 0, refused: 1, put: [], del: [] }],
    ['a copy changed after our deletion comes back', [], [{ id: 'A', deleted: 900 }], [A], [], { added: 1, updated: 0, refused: 0, put: ['A'], del: [] }],
    ['their deletion removes our older copy', [A], [], [], [{ id: 'A', deleted: 1100 }], { added: 0, updated: 0, refused: 0, put: [], del: ['A'] }],
    ['their deletion keeps our copy changed since', [{ ...A, updated: 1300 }], [], [], [{ id: 'A', deleted: 1100 }], { added: 0, updated: 0, refused: 0, put: [], del: [] }],
    ['of two copies of one identity in the file the newer counts', [], [], [A, { ...A, updated: 1700 }], [], { added: 1, updated: 0, refused: 0, put: ['A'], del: [] }],
    ['their newer copy wins over their older deletion', [A], [], [{ ...A, updated: 3000 }], [{ id: 'A', deleted: 2000 }], { added: 0, updated: 1, refused: 0, put: ['A'], del: [] }],
    ['their deletion wins over their older copy', [A], [], [{ ...A, updated: 2000 }], [{ id: 'A', deleted: 3000 }], { added: 0, updated: 0, refused: 0, put: [], del: ['A'] }],
    ['a deletion at the same instant as a copy wins', [A], [], [], [{ id: 'A', deleted: 1000 }], { added: 0, updated: 0, refused: 0, put: [], del: ['A'] }],
    ['our deletion at the same instant as their copy wins', [], [{ id: 'A', deleted: 1000 }], [A], [], { added: 0, updated: 0, refused: 1, put: [], del: [] }],
  ] as const)('%s', (_what, have, haveTombs, entries, tombs, want) => {
    const p = planMerge(local([...have], [...haveTombs]), { entries: [...entries], tombs: [...tombs], lists: [] });
    expect({ added: p.added, updated: p.updated, refused: p.refused, put: p.putEntries.map((e) => e.id), del: p.delEntries }).toEqual(want);
  });

  it('puts the newer version’s contents and moves their tombstones in', () => {
    const p = planMerge(local([A]), { entries: [{ ...A, updated: 1500, note: 'nuova' }], tombs: [{ id: 'Z', deleted: 9 }], lists: [] });
    expect(p.putEntries[0].note).toBe('nuova');
    expect(p.putTombs).toEqual([{ id: 'Z', deleted: 9 }]);
  });

  it('an entry brought back after a deletion drops our tombstone', () => {
    const p = planMerge(local([], [{ id: 'A', deleted: 900 }]), { entries: [A], tombs: [], lists: [] });
    expect(p.delTombs).toEqual(['A']);
  });

  it('merges lists by name and their targets by union', () => {
    const ours: TargetList[] = [{ name: 'Maria', items: ['Mare Imbrium', 'Mare Crisium'], updated: 10 }];
    const p = planMerge(local([], [], ours), {
      entries: [], tombs: [],
      lists: [
        { name: 'maria', items: ['Mare Crisium', 'Mare Nubium'], updated: 20 },
        { name: 'Crateri', items: ['Plato', 'plato', 'Tycho'], updated: 5 },
        { name: 'Uguale', items: [], updated: 1 },
      ],
    });
    expect(p.putLists).toEqual([
      { name: 'Maria', items: ['Mare Imbrium', 'Mare Crisium', 'Mare Nubium'], updated: 20 },
      { name: 'Crateri', items: ['Plato', 'Tycho'], updated: 5 },
      { name: 'Uguale', items: [], updated: 1 },
    ]);
    const same = planMerge(local([], [], ours), { entries: [], tombs: [], lists: [{ name: 'MARIA', items: ['mare imbrium'], updated: 99 }] });
    expect(same.putLists).toEqual([]);
  });

  it('says how many were added, updated and refused', () => {
    const p = planMerge(local([A], [{ id: 'C', deleted: 5000 }]), {
      entries: [{ ...A, updated: 1500 }, B, entryFixture({ id: 'C', updated: 10 })], tombs: [], lists: [],
    }, 2);
    expect(mergeSummary(p)).toBe('Importate: 1 osservazione aggiunta, 1 aggiornata, 3 rifiutate (eliminate qui o non valide).');
  });
});

describe('crater timings in the backup', () => {
  const TIMED = entryFixture({
    id: 'T', name: 'Tycho', lat: -43.3, lon: -11.2, t: Date.UTC(2028, 11, 31, 15, 27, 44),
    timing: { eclipse: '2028-12-31', phase: 'immersione', predicted: Date.UTC(2028, 11, 31, 15, 27, 35) },
  });

  it('writes the new version and reads the timing back', () => {
    const text = JSON.stringify(makeBackup([A, TIMED], [], [], 0));
    expect(JSON.parse(text).version).toBe(2);
    const r = readBackup(text);
    if (!r.ok) throw new Error('refused');
    expect(r.backup.entries).toEqual([A, TIMED]);
    expect(r.backup.entries[0]).not.toHaveProperty('timing');
  });

  it('still reads a file of the first version', () => {
    const old = { app: 'tervina', kind: 'diario', version: 1, exported: '2026-01-01T00:00:00.000Z', entries: [A, B], tombs: [], lists: [] };
    const r = readBackup(JSON.stringify(old));
    if (!r.ok) throw new Error('refused');
    expect(r.backup.entries).toEqual([A, B]);
    expect(r.bad).toBe(0);
  });

  it.each([
    ['a phase not known', { eclipse: '2028-12-31', phase: 'durante', predicted: 1 }],
    ['an eclipse that is not a date', { eclipse: 'dicembre', phase: 'emersione', predicted: 1 }],
    ['a predicted instant that is not a number', { eclipse: '2028-12-31', phase: 'emersione', predicted: '15:27' }],
    ['not a record', 'immersione'],
  ])('keeps the entry but drops %s', (_n, timing) => {
    const r = readBackup(JSON.stringify({ ...makeBackup([], [], [], 0), entries: [{ ...TIMED, timing }] }));
    if (!r.ok) throw new Error('refused');
    expect(r.bad).toBe(0);
    expect(r.backup.entries[0]).not.toHaveProperty('timing');
    expect(r.backup.entries[0].name).toBe('Tycho');
  });

  it('merges by identity as any entry: the newer copy with its timing wins', () => {
    const corrected = { ...TIMED, updated: 5000, t: TIMED.t - 3000 };
    const plan = planMerge(local([TIMED]), { entries: [corrected], tombs: [], lists: [] });
    expect(plan.putEntries).toEqual([corrected]);
    expect(plan.updated).toBe(1);
    expect(planMerge(local([corrected]), { entries: [TIMED], tombs: [], lists: [] }).putEntries).toEqual([]);
  });
});
