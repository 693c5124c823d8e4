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
 * The shadow cache, one texel per texel of the surface map, for the Sun of
 * `uSun`: the march's margin in R, clamped to ±CACHE_MARGIN. The margin, not
 * the factor, is kept so that a filtered read places a shadow's edge between
 * texels where the march would, rather than spreading it over a texel.
 * Where the march's reach (12 km of relief at the Sun's elevation) is shorter
 * than a texel no shadow can show and the texel is lit without a march;
 * beyond the night edge it is dark.
 */
export const FS_SHADOW = FS_HEAD + GLSL_COMMON + `
uniform sampler2D uMap;
uniform vec2 uMapSize;
uniform vec3 uSun;
uniform float uStepK;
out vec4 outC;

float heightAt(vec3 p, float lod) {
  float lon = atan(p.y, p.x);
  float lat = asin(clamp(p.z, -1.0, 1.0));
  return textureLod(uMap, vec2(lon / (2.0 * PI) + 0.5, lat / PI + 0.5), lod).r;
}
${SHADOW_MARCH}
void main() {
  vec2 uv = gl_FragCoord.xy / uMapSize;
  float lon = (uv.x - 0.5) * 2.0 * PI;
  float lat = (uv.y - 0.5) * PI;
  vec3 n = vec3(cos(lat) * cos(lon), cos(lat) * sin(lon), sin(lat));
  float texKm = 2.0 * PI * RM / uMapSize.x;
  float mus = dot(n, uSun);
  float tanE = mus / max(sqrt(max(1.0 - mus * mus, 0.0)), 1e-4);
  float m;
  if (mus <= -0.15) m = -1.0;
  else if (tanE * texKm >= 12.0) m = 1.0;
  // The texel's own height, as the map holds it at its centre.
  else m = marchMargin(n, textureLod(uMap, uv, 0.0).r, texKm, texKm);
  outC = vec4(clamp(m, -${CACHE_MARGIN.toFixed(3)}, ${CACHE_MARGIN.toFixed(3)}), 0.0, 0.0, 1.0);
}
`;
