// Cast shadows: the march along the surface toward the Sun that the globe
// shader runs per pixel, and the same march run once per texel of the
// surface map into the shadow cache, which the globe shader then reads
// filtered while the cache's texels are no larger than about two pixels.
import { FS_HEAD, GLSL_COMMON } from './shaders';

/**
 * `marchMargin(n, h0, pxKm, texKm)`: by how much the Sun's elevation clears
 * the steepest horizon toward it at the surface point n of height h0 (as
 * tangents; −1 beyond the night edge, 1 with the Sun at the zenith), and
 * `shadowOf(margin)`, the fraction of direct sunlight it leaves, before the
 * fading near full Moon. Needs `uSun`, `uStepK`, `RM` and `heightAt(p, lod)`
 * declared before it.
 */
export const SHADOW_MARCH = `
float shadowOf(float margin) { return smoothstep(0.0, 0.045, margin); }

// Marches along the surface toward the Sun with growing steps and compares
// the steepest horizon seen with the Sun's elevation.
float marchMargin(vec3 n, float h0, float pxKm, float texKm) {
  float mus = dot(n, uSun);
  if (mus <= -0.15) return -1.0;
  vec3 sunT = uSun - mus * n;
  float ell = length(sunT);
  if (ell <= 1e-4) return 1.0;
  float tanE = mus / max(sqrt(max(1.0 - mus * mus, 0.0)), 1e-4);
  vec3 t = sunT / ell;
  float maxSlope = -1e9;
  float dist = 0.8;
  float limit = 12.0 / max(tanE, 0.012);
  for (int i = 0; i < 26; i++) {
    if (dist > limit) break;
    float a = dist / RM;
    vec3 q = n * cos(a) + t * sin(a);
    float lodS = clamp(log2(max(0.5 * dist, pxKm) / texKm), 0.0, 6.0);
    float hq = heightAt(q, lodS);
    maxSlope = max(maxSlope, (hq - h0 - dist * dist / (2.0 * RM)) / dist);
    dist *= uStepK;
  }
  return tanE - maxSlope;
}
`;

/** The margins the cache keeps: beyond these the shadow factor no longer changes. */
export const CACHE_MARGIN = 0.25;

/**
 * The shadow cache for the Sun of `uSun` over a rectangle of longitude and
 * latitude (`uRegion`: the lower-left corner and the size of a texel,
 * radians; `uCellKm`: a texel's height in km): the whole map at one texel per
 * map texel, or the region an eyepiece's zoom shows at about a screen pixel a
 * texel. It keeps the march's margin in R, clamped to ±CACHE_MARGIN. The
 * margin, not the factor, is kept so that a filtered read places a shadow's
 * edge between texels where the march would, rather than spreading it over
 * a texel. Where the march's reach (12 km of relief at the Sun's elevation)
 * is shorter than a texel no shadow can show and the texel is lit without a
 * march; beyond the night edge it is dark.
 */
export const FS_SHADOW = FS_HEAD + GLSL_COMMON + `
uniform sampler2D uMap;
uniform vec2 uMapSize;
uniform vec3 uSun;
uniform float uStepK;
uniform vec4 uRegion;
uniform float uCellKm;
out vec4 outC;

float heightAt(vec3 p, float lod) {
  float lon = atan(p.y, p.x);
  float lat = asin(clamp(p.z, -1.0, 1.0));
  return textureLod(uMap, vec2(lon / (2.0 * PI) + 0.5, lat / PI + 0.5), lod).r;
}
${SHADOW_MARCH}
void main() {
  float lon = uRegion.x + gl_FragCoord.x * uRegion.z;
  float lat = uRegion.y + gl_FragCoord.y * uRegion.w;
  vec3 n = vec3(cos(lat) * cos(lon), cos(lat) * sin(lon), sin(lat));
  float texKm = 2.0 * PI * RM / uMapSize.x;
  float mus = dot(n, uSun);
  float tanE = mus / max(sqrt(max(1.0 - mus * mus, 0.0)), 1e-4);
  float m;
  if (mus <= -0.15) m = -1.0;
  else if (tanE * uCellKm >= 12.0) m = 1.0;
  // The height at the texel's centre, as the map holds it there.
  else m = marchMargin(n, heightAt(n, max(0.0, log2(uCellKm / texKm))), uCellKm, texKm);
  outC = vec4(clamp(m, -${CACHE_MARGIN.toFixed(3)}, ${CACHE_MARGIN.toFixed(3)}), 0.0, 0.0, 1.0);
}
`;

/** The rectangle of the whole map for FS_SHADOW's `uRegion`, one texel per map texel. */
export function wholeMapRegion(W: number, H: number): [number, number, number, number] {
  return [-Math.PI, -Math.PI / 2, (2 * Math.PI) / W, Math.PI / H];
}
