// The conversion of real maps into the surface map's channels: height from
// the LQH1 grid by a cubic over the 4 × 4 samples around the texel (wrapping
// in longitude, rows clamped in latitude), albedo and mare mask from the
// colour image's brightness relative to its average.

import { FS_HEAD } from './shaders';
import { KERNELS, RELIEF_KERNEL, clampsToNeighbours, type ReliefKernel } from './relief_kernel';

function cubic(kind: Exclude<ReliefKernel, 'bilinear'>): string {
  return `
// Weights of the samples at offsets -1, 0, 1, 2 for the fraction t of a cell.
vec4 kw(float t) {
  ${KERNELS[kind]}
}

float hGrid(vec2 uv) {
  ivec2 n = ivec2(uHS);
  vec2 q = vec2(uv.x * uHS.x - 0.5, (1.0 - uv.y) * uHS.y - 0.5);
  vec2 i = floor(q);
  vec4 wx = kw(q.x - i.x);
  vec4 wy = kw(q.y - i.y);
  ivec4 xs = (ivec4(int(i.x)) + ivec4(-1, 0, 1, 2) + 2 * n.x) % n.x;
  ivec4 ys = clamp(ivec4(int(i.y)) + ivec4(-1, 0, 1, 2), 0, n.y - 1);
  float h = 0.0, lo = 1e9, hi = -1e9;
  for (int r = 0; r < 4; r++) {
    vec4 s = vec4(hTex(xs.x, ys[r]), hTex(xs.y, ys[r]), hTex(xs.z, ys[r]), hTex(xs.w, ys[r]));
    h += wy[r] * dot(wx, s);
    lo = min(lo, min(min(s.x, s.y), min(s.z, s.w)));
    hi = max(hi, max(max(s.x, s.y), max(s.z, s.w)));
  }
  ${clampsToNeighbours(kind) ? 'h = clamp(h, lo, hi);' : ''}
  return h;
}`;
}

// The four samples around the texel only: kept to compare with.
const BILINEAR = `
float hGrid(vec2 uv) {
  ivec2 n = ivec2(uHS);
  vec2 q = vec2(uv.x * uHS.x - 0.5, (1.0 - uv.y) * uHS.y - 0.5);
  vec2 i = floor(q);
  vec2 t = q - i;
  int x0 = (int(i.x) + n.x) % n.x;
  int x1 = (x0 + 1) % n.x;
  int y0 = clamp(int(i.y), 0, n.y - 1);
  int y1 = clamp(int(i.y) + 1, 0, n.y - 1);
  return mix(mix(hTex(x0, y0), hTex(x1, y0), t.x), mix(hTex(x0, y1), hTex(x1, y1), t.x), t.y);
}`;

/** The conversion program with the height kernel `kind` (the shipped one unless a comparison asks). */
export function importSource(kind: ReliefKernel = RELIEF_KERNEL): string {
  return FS_HEAD + `
uniform sampler2D uCol;
uniform sampler2D uH;
uniform vec2 uHS;
uniform float uAvg;
uniform vec2 uSize;
out vec4 outC;

float hTex(int x, int y) { return texelFetch(uH, ivec2(x, y), 0).r; }

// hGrid: the height at uv. The grid's row 0 is north, so its second coordinate runs from the top.
${kind === 'bilinear' ? BILINEAR : cubic(kind)}
void main() {
  vec2 uv = gl_FragCoord.xy / uSize;
  float h = hGrid(uv);
  // Trilinear: an image finer than the map is averaged down by the mip chain.
  vec3 c = texture(uCol, uv).rgb;
  float lum = dot(c, vec3(0.299, 0.587, 0.114));
  float rho = lum / max(uAvg, 1e-3);
  float albedo = clamp(pow(rho, 1.5), 0.05, 2.6);
  float mare = 1.0 - smoothstep(0.62, 0.82, rho);
  outC = vec4(h, albedo, mare, 0.0);
}
`;
}

export const FS_IMPORT = importSource();
