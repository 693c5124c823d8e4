// Writing the pair so that a failure never leaves half of it: each file goes
// to a temporary name in the output folder, and only when both are complete
// do they take their final names; a file they replace is kept aside until then.
import { existsSync, lstatSync, mkdirSync, renameSync, rmSync, rmdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { ErroreIngresso } from './errors.mjs';
import { systemReason } from './diagnose.mjs';

function folderFor(dir) {
  if (existsSync(dir)) {
    if (!statSync(dir).isDirectory()) throw new ErroreIngresso(`“${dir}” esiste ma non è una cartella`);
    return { created: null };
  }
  try {
    return { created: mkdirSync(dir, { recursive: true }) ?? null };
  } catch (e) {
    throw new ErroreIngresso(`impossibile creare la cartella d'uscita “${dir}”: ${systemReason(e, dir)}`);
  }
}

/** Removes the folders this run created, from dir up to created, as long as they are empty. */
function removeEmptyUpTo(dir, created) {
  for (let d = resolve(dir), top = resolve(created); ; d = dirname(d)) {
    try { rmdirSync(d); } catch { return; }
    if (d === top || dirname(d) === d) return;
  }
}

/** Writes files ({ name: bytes }) into dir, all or none. Returns the written paths. */
export function writeAllOrNothing(dir, files) {
  const names = Object.keys(files);
  for (const n of names) {
    const p = join(dir, n);
    if (existsSync(p) && !lstatSync(p).isFile()) throw new ErroreIngresso(`“${p}” esiste e non è un file: non lo sostituisco`);
  }
  const { created } = folderFor(dir);
  const tag = `.${process.pid}.tmp`;
  const temps = [], asides = [], placed = [];
  try {
    for (const n of names) {
      const t = join(dir, `.${n}${tag}`);
      temps.push(t);
      writeFileSync(t, files[n]);
    }
    for (const n of names) {
      const p = join(dir, n);
      if (existsSync(p)) { renameSync(p, join(dir, `.${n}.old${tag}`)); asides.push(n); }
    }
    names.forEach((n, i) => { renameSync(temps[i], join(dir, n)); placed.push(n); });
  } catch (e) {
    for (const n of placed) rmSync(join(dir, n), { force: true });
    for (const n of asides) renameSync(join(dir, `.${n}.old${tag}`), join(dir, n));
    for (const t of temps) rmSync(t, { force: true });
    if (created) removeEmptyUpTo(dir, created);
    throw new ErroreIngresso(`impossibile scrivere in “${dir}”: ${systemReason(e, dir)}`);
  }
  for (const n of asides) rmSync(join(dir, `.${n}.old${tag}`), { force: true });
  return names.map((n) => join(dir, n));
}
