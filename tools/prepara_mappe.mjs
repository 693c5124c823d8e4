#!/usr/bin/env node
// Companion tool of Tervina: prepares the real-map pair. `npm run prepara-mappe -- --help`.
import { main } from './prepara_mappe/cli.mjs';

process.exitCode = await main(process.argv.slice(2));
