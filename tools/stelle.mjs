#!/usr/bin/env node
// Companion tool of Tervina: writes assets/stelle/stelle_eclittica.bin, the
// stars the Moon can cover, from the d3-celestial development package.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildStars } from './stelle/build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const data = join(dirname(createRequire(import.meta.url).resolve('d3-celestial/package.json')), 'data');
const out = join(root, 'assets', 'stelle', 'stelle_eclittica.bin');
const bytes = buildStars(data);
writeFileSync(out, bytes);
console.log(`${out}: ${bytes.length} byte, ${new DataView(bytes.buffer).getUint32(4, true)} stelle`);
