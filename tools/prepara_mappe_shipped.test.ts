import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { decodeLQH1 } from './prepara_mappe/lqh1.mjs';
import { DATA, ROOT, scratch } from './prepara_mappe/test_util';

const tmp = scratch();
afterAll(tmp.done);
const FILES = ['tervina_colore.jpg', 'tervina_quote.bin'];
const PREFIX = 'npm run prepara-mappe -- ';
const CREDIT = /Credit line for anything made from the kit: "([^"]+)"/.exec(readFileSync(join(DATA, 'README.md'), 'utf8'))![1];

function run(cmd: string, args: string[], env: Record<string, string> = {}): Promise<number | null> {
  return new Promise((done, fail) => {
    const p = spawn(cmd, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'ignore' });
    p.on('error', fail);
    p.on('close', done);
  });
}

describe.concurrent('the real maps that ship with the program', { timeout: 60_000 }, () => {
  it.each(['mappe', 'mappe-telefono'])('assets/%s is credited and remade byte for byte by the command in its credits', async (folder) => {
    const credits = readFileSync(join(ROOT, 'assets', folder, 'CREDITI.txt'), 'utf8');
    expect(credits).toContain(CREDIT);
    const lines = credits.split('\n').filter((l) => l.startsWith(PREFIX));
    expect(lines).toHaveLength(1);
    const args = lines[0].slice(PREFIX.length).trim().split(/\s+/);
    const out = args.indexOf('--uscita') + 1;
    expect(args[out]).toBe(`assets/${folder}`);
    args[out] = join(tmp.dir, folder);
    expect(await run('npm', ['run', '-s', 'prepara-mappe', '--', ...args])).toBe(0);
    for (const f of FILES) {
      expect(readFileSync(join(tmp.dir, folder, f)).equals(readFileSync(join(ROOT, 'assets', folder, f))), `${folder}/${f}`).toBe(true);
    }
  });

  it('has the full colour map for computers, a light one for phones, heights no finer than the source', async () => {
    const size = async (folder: string) => {
      const dir = join(ROOT, 'assets', folder);
      const m = await sharp(join(dir, FILES[0])).metadata();
      const h = decodeLQH1(readFileSync(join(dir, FILES[1])));
      return { colour: [m.format, m.width, m.height], heights: [h.w, h.h], bytes: FILES.reduce((s, f) => s + statSync(join(dir, f)).size, 0) };
    };
    const [full, phone] = [await size('mappe'), await size('mappe-telefono')];
    expect(full.colour).toEqual(['jpeg', 4096, 2048]);
    expect(phone.colour).toEqual(['jpeg', 2048, 1024]);
    for (const s of [full, phone]) {
      expect(s.heights[0]).toBeLessThanOrEqual(1440);
      expect(s.heights[0]).toBe(2 * s.heights[1]);
      expect(s.bytes).toBeLessThan(6 * 1048576);
    }
    expect(phone.bytes).toBeLessThan(full.bytes);
    expect(readFileSync(join(ROOT, 'README.md'), 'utf8')).toContain(CREDIT);
  });

  it('leaves the map folders out of a build with TERVINA_SENZA_MAPPE=1, and only then', async () => {
    const [withMaps, without] = [join(tmp.dir, 'dist-con'), join(tmp.dir, 'dist-senza')];
    const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
    expect(await run(process.execPath, [vite, 'build', '--outDir', withMaps, '--emptyOutDir', '--logLevel', 'silent'])).toBe(0);
    expect(await run(process.execPath, [vite, 'build', '--outDir', without, '--emptyOutDir', '--logLevel', 'silent'], { TERVINA_SENZA_MAPPE: '1' })).toBe(0);
    for (const f of ['mappe', 'mappe-telefono']) {
      expect(readFileSync(join(withMaps, f, FILES[1])).equals(readFileSync(join(ROOT, 'assets', f, FILES[1])))).toBe(true);
      expect(existsSync(join(without, f))).toBe(false);
    }
    expect(existsSync(join(without, 'index.html'))).toBe(true);
  });
});
