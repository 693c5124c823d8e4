// What is wrong with a file, said in Italian: the decoding library's and the
// system's own messages are in English and often vague ("unsupported image
// format" for a TIFF cut short), so the tool looks at the file itself.
import { closeSync, existsSync, fstatSync, openSync, readSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const HEAD = 65536;

function readHead(path) {
  const fd = openSync(path, 'r');
  try {
    const size = fstatSync(fd).size;
    const b = Buffer.alloc(Math.min(HEAD, size));
    readSync(fd, b, 0, b.length, 0);
    const tail = Buffer.alloc(Math.min(16, size));
    readSync(fd, tail, 0, tail.length, size - tail.length);
    return { b, tail, size };
  } finally {
    closeSync(fd);
  }
}

const isTiff = (b) => b.length >= 8 && ((b[0] === 0x49 && b[1] === 0x49 && b[2] === 42 && b[3] === 0) || (b[0] === 0x4d && b[1] === 0x4d && b[2] === 0 && b[3] === 42));
const isPng = (b) => b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
const isJpeg = (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

/** Whether bytes look like text: no NUL, almost only printable characters, line ends and tabs. */
export function looksLikeText(b) {
  if (b.length === 0 || b.includes(0)) return false;
  let odd = 0;
  for (const c of b) if (c < 9 || (c > 13 && c < 32) || c === 127) odd++;
  return odd / b.length < 0.01;
}

const bytes = (n) => `${n} byte`;

// The TIFF's first index of images, or where its data would end; null when both lie within the file.
function tiffShortfall(path, b, size) {
  const le = b[0] === 0x49;
  const u32 = (buf, i) => (le ? buf.readUInt32LE(i) : buf.readUInt32BE(i));
  const ifd = u32(b, 4);
  if (ifd + 2 > size) return `è un TIFF troncato: ha ${bytes(size)}, ma il suo indice comincia al byte ${ifd}`;
  // The strips the index points to: offsets (273) and sizes (279).
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(2);
    readSync(fd, head, 0, 2, ifd);
    const n = le ? head.readUInt16LE(0) : head.readUInt16BE(0);
    if (ifd + 2 + 12 * n > size) return `è un TIFF troncato: ha ${bytes(size)}, e il suo indice va oltre la fine`;
    const entries = Buffer.alloc(12 * n);
    readSync(fd, entries, 0, entries.length, ifd + 2);
    const tag = (t) => {
      for (let k = 0; k < n; k++) {
        const at = 12 * k;
        const id = le ? entries.readUInt16LE(at) : entries.readUInt16BE(at);
        if (id !== t) continue;
        const type = le ? entries.readUInt16LE(at + 2) : entries.readUInt16BE(at + 2);
        const count = u32(entries, at + 4);
        // Only single values are read here: enough for files of one strip, and the end of the last strip of the others.
        if (count !== 1) return null;
        return type === 3 ? (le ? entries.readUInt16LE(at + 8) : entries.readUInt16BE(at + 8)) : u32(entries, at + 8);
      }
      return null;
    };
    const off = tag(273), len = tag(279);
    if (off !== null && len !== null && off + len > size) return `è un TIFF troncato: ha ${bytes(size)}, ma i suoi dati arrivano al byte ${off + len}`;
    return null;
  } finally {
    closeSync(fd);
  }
}

/**
 * What is wrong with an input image that the decoder refused, as a phrase
 * that follows the file's name ("è un file di testo, non un'immagine").
 */
export function imageTrouble(path) {
  let h;
  try {
    h = readHead(path);
  } catch (e) {
    return `non si può leggere: ${systemReason(e, path)}`;
  }
  const { b, tail, size } = h;
  if (size === 0) return 'è vuoto (0 byte)';
  if (isTiff(b)) return tiffShortfall(path, b, size) ?? `è un TIFF danneggiato o di una variante che non so leggere (${bytes(size)})`;
  if (isPng(b)) {
    return tail.includes(Buffer.from('IEND'))
      ? `è una PNG danneggiata: i suoi dati non si decodificano (${bytes(size)})`
      : `è una PNG troncata: il file (${bytes(size)}) finisce prima della sua chiusura`;
  }
  if (isJpeg(b)) {
    return tail.includes(Buffer.from([0xff, 0xd9]))
      ? `è un JPEG danneggiato: i suoi dati non si decodificano (${bytes(size)})`
      : `è un JPEG troncato: il file (${bytes(size)}) finisce prima della sua chiusura`;
  }
  if (looksLikeText(b)) return "è un file di testo, non un'immagine";
  return 'non è in un formato di immagine che conosco (servono TIFF, PNG o JPEG)';
}

// The nearest part of a path that exists, when it is a file: what blocks a folder under it.
function blockingFile(path) {
  for (let d = resolve(path); ; d = dirname(d)) {
    if (existsSync(d)) {
      try {
        return statSync(d).isDirectory() ? null : d;
      } catch {
        return null;
      }
    }
    if (dirname(d) === d) return null;
  }
}

/** A system error of the file system, said in Italian; `path` is the file or folder it concerned. */
export function systemReason(e, path) {
  switch (e && e.code) {
    case 'ENOENT': return 'non esiste';
    case 'ENOTDIR': {
      const f = path && blockingFile(path);
      return f ? `“${f}” è un file, non una cartella` : 'una parte del percorso è un file, non una cartella';
    }
    case 'EACCES':
    case 'EPERM': return 'permesso negato';
    case 'EROFS': return 'il disco è in sola lettura';
    case 'ENOSPC': return 'spazio esaurito sul disco';
    case 'EDQUOT': return 'quota del disco esaurita';
    case 'ENAMETOOLONG': return 'nome troppo lungo';
    case 'EISDIR': return 'è una cartella, non un file';
    case 'EEXIST': return 'esiste già';
    case 'EMFILE':
    case 'ENFILE': return 'troppi file aperti';
    case 'EIO': return 'errore di lettura o scrittura del disco';
    default: return `errore del sistema${e && e.code ? ` (${e.code})` : ''}`;
  }
}
