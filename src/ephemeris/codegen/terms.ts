// Writes the source of ../terms.ts from the rows of ../tables.ts: each
// series as straight-line code over the sines and cosines of D, M, M′, F.
// The emitter serves the lunar series of elp.ts too.
// Code generated this way runs about twice as fast as a loop over packed
// rows, which pays for indices, bounds checks and branches on every term.
import { NUTATION, RHO, SIGMA, TAU } from '../tables';

/** A sine and cosine pair: the names of the variables, or null for the angle 0. */
type Trig = { c: string; s: string } | null;

export class Emitter {
  lines: string[] = [];
  private known = new Map<string, Trig>();

  /** `given`: multiples declared by hand, as name and multiple ("E2"). */
  constructor(given: readonly string[] = []) {
    for (const g of given) this.known.set(g, null);
  }

  /** Names of cos and sin of k·x; negative k by the sign of the sine. */
  multiple(x: string, k: number): Trig {
    if (k === 0) return null;
    const n = Math.abs(k);
    for (let j = 2; j <= n; j++) {
      if (this.known.has(`${x}${j}`)) continue;
      const p = `${x}${j - 1}`;
      this.lines.push(`  const c${x}${j} = c${p} * c${x}1 - s${p} * s${x}1;`);
      this.lines.push(`  const s${x}${j} = s${p} * c${x}1 + c${p} * s${x}1;`);
      this.known.set(`${x}${j}`, null);
    }
    return k > 0 ? { c: `c${x}${n}`, s: `s${x}${n}` } : { c: `c${x}${n}`, s: `-s${x}${n}` };
  }

  /** Names of cos and sin of the sum of two angles, declared once. */
  sum(name: string, a: Trig, b: Trig): Trig {
    if (!a) return b;
    if (!b) return a;
    if (this.known.has(name)) return this.known.get(name)!;
    const t = { c: `c_${name}`, s: `s_${name}` };
    this.lines.push(`  const ${t.c} = ${combine([[1, a.c, b.c], [-1, a.s, b.s]])};`);
    this.lines.push(`  const ${t.s} = ${combine([[1, a.s, b.c], [1, a.c, b.s]])};`);
    this.known.set(name, t);
    return t;
  }
}

/** Σ ± x·y, the signs of negated names folded into those of the products. */
function combine(terms: readonly (readonly [number, string, string])[]): string {
  return terms
    .map(([sign, x, y], i) => {
      const neg = sign < 0 !== (x.startsWith('-') !== y.startsWith('-'));
      const p = `${x.replace('-', '')} * ${y.replace('-', '')}`;
      return i === 0 ? `${neg ? '-' : ''}${p}` : ` ${neg ? '-' : '+'} ${p}`;
    })
    .join('');
}

function tag(prefix: string, ks: readonly number[], names: readonly string[]): string {
  const parts = ks.flatMap((k, i) => (k === 0 ? [] : [`${names[i]}${k < 0 ? 'n' : ''}${Math.abs(k)}`]));
  return `${prefix}${parts.join('')}`;
}

/** cos and sin of d·D + m·M + m′·M′ + f·F, built as (d·D + m·M) + (m′·M′ + f·F). */
function argument(e: Emitter, row: readonly number[], m: string): Trig {
  const [d, k, p, f] = row;
  const dm = e.sum(tag('', [d, k], ['D', m]), e.multiple('D', d), e.multiple(m, k));
  const pf = e.sum(tag('', [p, f], ['P', 'F']), e.multiple('P', p), e.multiple('F', f));
  return e.sum(tag('', row.slice(0, 4), ['D', m, 'P', 'F']), dm, pf);
}

/** The statement adding coef·x to the sum `name`. */
function add(name: string, coef: number, x: string): string {
  const neg = coef < 0 !== x.startsWith('-');
  return `  ${name} ${neg ? '-=' : '+='} ${Math.abs(coef)} * ${x.replace('-', '')};`;
}

const PARAMS = 'cD1: number, sD1: number, cM1: number, sM1: number, cP1: number, sP1: number, cF1: number, sF1: number';

/** `lines` without the declarations that nothing reads (a cosine where only the sine is summed). */
export function pruned(lines: readonly string[]): string[] {
  let out = [...lines];
  for (;;) {
    const uses = new Map<string, number>();
    for (const w of out.join('\n').match(/\w+/g) ?? []) uses.set(w, (uses.get(w) ?? 0) + 1);
    const unused = (line: string): boolean => {
      const m = /^ {2}const (\w+) =/.exec(line);
      return !!m && uses.get(m[1]) === 1;
    };
    const next = out.filter((l) => !unused(l));
    if (next.length === out.length) return out;
    out = next;
  }
}

function physical(): string[] {
  const e = new Emitter();
  const sums = [['rho', RHO], ['sigma', SIGMA], ['tau', TAU]] as const;
  for (const [name] of sums) e.lines.push(`  let ${name} = 0;`);
  for (const [name, rows] of sums) {
    for (const r of rows) {
      const t = argument(e, r, 'M')!;
      if (r[4]) e.lines.push(add(name, r[4], t.s));
      if (r[5]) e.lines.push(add(name, r[5], t.c));
    }
  }
  e.lines.push('  out[0] = rho;', '  out[1] = sigma;', '  out[2] = tau;');
  return e.lines;
}

function nutation(): string[] {
  const e = new Emitter();
  e.lines.push('  let dpsi = 0;', '  let deps = 0;');
  for (const r of NUTATION) {
    const [d, m, p, f, o, a, b, c, d2] = r;
    const four = argument(e, [d, m, p, f], 'M');
    const t = e.sum(tag('', [d, m, p, f, o], ['D', 'M', 'P', 'F', 'O']), four, e.multiple('O', o))!;
    const k = (x: number, y: number): string => (y ? `(${x} + ${y} * T)` : `${x}`);
    if (a) e.lines.push(`  dpsi += ${k(a, b)} * ${t.s};`);
    if (c) e.lines.push(`  deps += ${k(c, d2)} * ${t.c};`);
  }
  e.lines.push('  out[0] = dpsi;', '  out[1] = deps;');
  return e.lines;
}

export function termsSource(): string {
  return [
    '// Generated by codegen/terms.ts from the rows of tables.ts: do not edit.',
    '// To regenerate: WRITE_TERMS=1 npx vitest run src/ephemeris/terms.test.ts',
    '// Arguments: cos and sin of D, M, M′ (P) and F.',
    '',
    '/** The periodic parts of ρ, σ and τ (degrees) into out[0], out[1], out[2]. */',
    `export function physicalTerms(${PARAMS}, out: Float64Array): void {`,
    ...pruned(physical()),
    '}',
    '',
    '/** Δψ and Δε of the nutation rows (0.0001″) into out[0], out[1]; cO1, sO1 of Ω; T in centuries. */',
    `export function nutationTerms(${PARAMS}, cO1: number, sO1: number, T: number, out: Float64Array): void {`,
    ...pruned(nutation()),
    '}',
    '',
  ].join('\n');
}
