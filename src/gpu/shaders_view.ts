// The globe pass: one fragment per device pixel of the view surface turns the
// pixel into a point of the lunar sphere and shades it from the surface map
// with the true phase. No terminator line is drawn: it comes out of the
// sphere's curvature, the relief normal and the cast shadows.
import { FS_HEAD, GLSL_COMMON } from './shaders';
import { ECLIPSE_LIGHT } from './shaders_eclipse';
import { SHADOW_MARCH } from './shaders_shadow';

const BODY = `
uniform sampler2D uMap;
uniform vec2 uMapSize;
uniform vec2 uCenter;
uniform float uRz;
uniform mat2 uInv;
uniform vec3 uV;
uniform vec3 uEx;
uniform vec3 uEy;
uniform vec3 uSun;
uniform float uPhase;
uniform float uGain;
uniform float uExag;
uniform float uEarth;
uniform vec3 uEd;
uniform float uNight;
uniform float uStepK;
uniform sampler2D uShadow;
uniform float uShadowMode;
out vec4 outC;

// Below this cosine between the relief normal and the line of sight (about
// 5.7° from edge-on) the relief gives way to the sphere.
const float HIDDEN_FACET = 0.1;

// Every read gives its level of detail or its gradients: the longitude
// coordinate jumps at the seam, and a derivative-chosen level would blur a
// line of pixels there.
vec2 mapUV(vec3 p) {
  float lon = atan(p.y, p.x);
  float lat = asin(clamp(p.z, -1.0, 1.0));
  return vec2(lon / (2.0 * PI) + 0.5, lat / PI + 0.5);
}

vec4 mapAt(vec3 p, float lod) { return textureLod(uMap, mapUV(p), lod); }

float heightAt(vec3 p, float lod) { return mapAt(p, lod).r; }

// The map coordinates' change over one pixel step dp of the direction p,
// with the longitude differentiated as an angle so that the seam never jumps.
vec2 mapStep(vec3 p, vec3 dp) {
  float dLon = (p.x * dp.y - p.y * dp.x) / max(p.x * p.x + p.y * p.y, 1e-8);
  float dLat = dp.z / sqrt(max(1.0 - p.z * p.z, 1e-8));
  return vec2(dLon / (2.0 * PI), dLat / PI);
}

// Toward the limb a pixel spans the surface ever longer across the line of
// sight than along the limb. A single level of detail would either alias
// there into radial streaks or blur along the limb: the footprint of both
// pixel steps lets the filter average along one axis only.
vec4 mapAtPixel(vec3 p, vec2 gx, vec2 gy) { return textureGrad(uMap, mapUV(p), gx, gy); }

${SHADOW_MARCH}
${ECLIPSE_LIGHT}
// Fraction of direct sunlight reaching n: from the shadow cache, read through
// the pixel's footprint like the map, or marched for this pixel.
float castShadow(vec3 n, float h0, float pxKm, float texKm, vec2 gx, vec2 gy) {
  float sh = shadowOf(uShadowMode > 0.5 ? textureGrad(uShadow, mapUV(n), gx, gy).r : marchMargin(n, h0, pxKm, texKm));
  // Near full Moon the shadows fall behind the relief as seen from here.
  return mix(1.0, sh, smoothstep(0.08, 0.5, uPhase));
}

void main() {
  vec2 fc = gl_FragCoord.xy;
  vec2 d = (fc - uCenter) / uRz;
  float r2 = dot(d, d);
  if (r2 >= 1.0) { outC = vec4(0.0, 0.0, 0.0, 1.0); return; }

  vec2 u = uInv * d;
  float z = sqrt(1.0 - r2);
  vec3 n = normalize(u.x * uEx + u.y * uEy + z * uV);

  float pxKm = RM / uRz;
  float texKm = 2.0 * PI * RM / uMapSize.x;

  vec3 eL = abs(n.z) > 0.9999 ? vec3(0.0, 1.0, 0.0) : normalize(vec3(-n.y, n.x, 0.0));
  vec3 eN = cross(n, eL);

  // The change of n over one pixel right and one pixel up.
  float zS = max(z, 1e-3);
  vec2 ux = uInv[0] / uRz;
  vec2 uy = uInv[1] / uRz;
  vec3 nx = ux.x * uEx + ux.y * uEy - (d.x / (uRz * zS)) * uV;
  vec3 ny = uy.x * uEx + uy.y * uEy - (d.y / (uRz * zS)) * uV;
  vec2 gx = mapStep(n, nx);
  vec2 gy = mapStep(n, ny);

  float dB = max(pxKm, texKm) / RM;
  vec4 m0 = mapAtPixel(n, gx, gy);
  float h0 = m0.r;
  float albedo = m0.g;
  float mare = m0.b;
  // The slope reads at the footprint's longer axis on the ground, one filtered
  // read each: the centre's detail but for the limb, where the relief is seen
  // edge-on anyway. Measured in km, not in texels, so that the narrowing of
  // the map's texels toward the poles does not blur the relief there.
  float lod = max(0.0, log2(max(length(nx), length(ny)) * RM / texKm));
  float gE = (heightAt(normalize(n + dB * eL), lod) - heightAt(normalize(n - dB * eL), lod)) / (2.0 * dB * RM);
  float gN = (heightAt(normalize(n + dB * eN), lod) - heightAt(normalize(n - dB * eN), lod)) / (2.0 * dB * RM);
  vec3 nP = normalize(n - uExag * (gE * eL + gN * eN));
  // Near the limb a steep slope can turn the relief normal away from the
  // viewer: that facet is hidden behind the relief in front of it, and at
  // full Moon, turned from the Sun as well, it would shade as a black speck
  // inside the lit limb. Such facets give way to the smooth sphere, smoothly,
  // within the last few degrees before edge-on; facets seen more squarely
  // than that keep their relief untouched.
  nP = normalize(mix(n, nP, smoothstep(0.0, HIDDEN_FACET, dot(nP, uV))));

  float shadow = castShadow(n, h0, pxKm, texKm, gx, gy);

  // Lommel-Seeliger blended toward Lambert as the phase angle grows.
  float mu0 = max(dot(nP, uSun), 0.0);
  float mu = max(dot(nP, uV), 0.015);
  float L = 0.5 * (1.0 - exp(-uPhase * 57.2958 / 40.0));
  float refl = min((1.0 - L) * 2.0 * mu0 / (mu0 + mu) + L * mu0, 1.25);
  float A = max(albedo, 0.0);
  vec3 I = refl * shadow * A * uGain * eclipseLight(n) + uEarth * A * max(dot(nP, uEd), 0.0);

  vec3 tint = mix(vec3(1.03, 1.00, 0.96), vec3(0.93, 0.98, 1.05), clamp(mare, 0.0, 1.0));
  vec3 col = max(I, vec3(0.0)) * tint;
  col = col / (1.0 + 0.55 * col);
  col = pow(col, vec3(1.0 / 2.2));
  col += (hash13(vec3(fc, 3.7)) - 0.5) / 255.0;

  if (uNight > 0.5) {
    float lum = 0.30 * col.r + 0.59 * col.g + 0.11 * col.b;
    col = vec3(lum, 0.03 * lum, 0.0);
  }

  float edge = clamp((1.0 - sqrt(r2)) * uRz, 0.0, 1.0);
  outC = vec4(edge * col, 1.0);
}
`;

export const FS_VIEW = FS_HEAD + GLSL_COMMON + BODY;
