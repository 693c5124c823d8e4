// The globe pass: one fragment per device pixel of the view surface turns the
// pixel into a point of the lunar sphere and shades it from the surface map
// with the true phase. No terminator line is drawn: it comes out of the
// sphere's curvature, the relief normal and the cast shadows.
import { FS_HEAD, GLSL_COMMON } from './shaders';
import { ECLIPSE_LIGHT } from './shaders_eclipse';
import { CACHE_MARGIN, SHADOW_MARCH } from './shaders_shadow';

/**
 * The globe pass's inputs, its reads of the surface map and the change of
 * the surface point over one pixel: shared with the floor of the benchmark.
 */
export const VIEW_HEAD = `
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
uniform float uShadowTaps;
uniform vec4 uRegion;
uniform vec2 uRegionSize;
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

// The change of the surface point over one pixel right (nx) and one pixel up
// (ny), at the disc offset d whose point lies z toward the viewer.
void pixelSteps(vec2 d, float z, out vec3 nx, out vec3 ny) {
  float zS = max(z, 1e-3);
  vec2 ux = uInv[0] / uRz;
  vec2 uy = uInv[1] / uRz;
  nx = ux.x * uEx + ux.y * uEy - (d.x / (uRz * zS)) * uV;
  ny = uy.x * uEx + uy.y * uEy - (d.y / (uRz * zS)) * uV;
}
`;

const BODY = `
${SHADOW_MARCH}
${ECLIPSE_LIGHT}
// Where the point p falls in the cache of the region in view, and how the
// map's coordinates scale into the cache's; inside is false where p lies
// beyond the region.
vec2 regionUV(vec3 p, out vec2 k, out bool inside) {
  float lon = atan(p.y, p.x);
  float lat = asin(clamp(p.z, -1.0, 1.0));
  float dl = lon - uRegion.x;
  dl -= 2.0 * PI * floor(dl / (2.0 * PI));
  vec2 span = uRegion.zw * uRegionSize;
  vec2 uv = vec2(dl, lat - uRegion.y) / span;
  inside = uv.x <= 1.0 && uv.y >= 0.0 && uv.y <= 1.0;
  k = vec2(2.0 * PI, PI) / span;
  return uv;
}

// Where the point p falls in the shadow cache in use, and the scale from
// the map's coordinates to the cache's: the whole map's (mode 1) or the
// region's in view (mode 2); inside is false without a cache or beyond the region.
vec2 cacheUV(vec3 p, out vec2 k, out bool inside) {
  k = vec2(1.0);
  inside = uShadowMode > 0.5;
  if (uShadowMode > 1.5) return regionUV(p, k, inside);
  return mapUV(p);
}

// The margin a shadow cache keeps at n, read through the footprint (gx, gy)
// given in the map's coordinates; inside is false without a cache or beyond the region.
float cachedMargin(vec3 n, vec2 gx, vec2 gy, out bool inside) {
  vec2 k;
  vec2 uv = cacheUV(n, k, inside);
  if (!inside) return 0.0;
  return textureGrad(uShadow, uv, gx * k, gy * k).r;
}

// Near full Moon the shadows fall behind the relief as seen from here.
float phaseFaded(float sh) { return mix(1.0, sh, smoothstep(0.08, 0.5, uPhase)); }

// Fraction of direct sunlight reaching n: from a shadow cache, read through
// the footprint (gx, gy) like the map, or marched for this point (h0 its height).
float castShadow(vec3 n, float h0, float pxKm, float texKm, vec2 gx, vec2 gy) {
  bool inside;
  float margin = cachedMargin(n, gx, gy, inside);
  if (!inside) margin = marchMargin(n, h0, pxKm, texKm);
  return phaseFaded(shadowOf(margin));
}

// A cache's mean margin over a pixel at least this far from the shadow's
// edge (toward either side of the clamp) leaves under a tenth of the pixel
// on the other side: one read stands for the whole pixel.
const float SURE_MARGIN = ${(CACHE_MARGIN - 0.02).toFixed(3)};

// Where a pixel covers more ground along its longer axis than this many
// texels of the map, one point would stand for relief partly lit and partly
// in shadow: the low zooms and the limb, where single black pixels would
// speckle the lit surface. Below it (the eyepiece's zooms) the centre gives
// the sharp edge.
const float TAP_FOOTPRINT_TEXELS = 1.0;

// Within about 3° of a pole a step east is a long way round in longitude:
// there the slope's points are found on the sphere, each with its own angles.
const float POLAR_COS = 0.05;

// The surface point seen at the disc offset d (r2 = |d|², below 1).
vec3 surfacePoint(vec2 d, float r2) {
  vec2 u = uInv * d;
  return normalize(u.x * uEx + u.y * uEy + sqrt(1.0 - r2) * uV);
}

// Tone curve and gamma of an intensity, tinted.
vec3 toneColour(vec3 I, vec3 tint) {
  vec3 col = max(I, vec3(0.0)) * tint;
  col = col / (1.0 + 0.55 * col);
  return pow(col, vec3(1.0 / 2.2));
}

// The pixel's colour before dither as the mean over a 2 × 2 grid of points
// within it, each with its own cast shadow and its own share of the disc
// (a ramp over half a pixel at the limb): the fraction of the footprint in
// shadow, and a limb and terminator ends without stairs. The relief, albedo
// and photometry are the pixel's own (direct: the sunlit intensity before
// shadow; ambient: the earthshine). shadow returns the mean shadow.
vec3 footprintColour(vec2 d, vec3 n, float h0, vec3 direct, float ambient, vec3 tint, float pxKm, float texKm, vec2 gx, vec2 gy, out float shadow) {
  vec3 col = vec3(0.0);
  shadow = 0.0;
  vec2 hx = 0.5 * gx, hy = 0.5 * gy;
  // With a cache the points are read at their offsets from the centre's place
  // in it (the footprint's steps, exact to well under a texel): no surface
  // point of their own to find.
  vec2 k;
  bool cached;
  vec2 uv0 = cacheUV(n, k, cached);
  for (int i = 0; i < 4; i++) {
    vec2 o = vec2(float(i & 1) - 0.5, float(i >> 1) - 0.5) * 0.5;
    vec2 dt = d + o / uRz;
    float r2t = dot(dt, dt);
    if (r2t >= 1.0) continue;
    float sh;
    if (cached) {
      sh = phaseFaded(shadowOf(textureGrad(uShadow, uv0 + (o.x * gx + o.y * gy) * k, hx * k, hy * k).r));
    } else {
      vec3 nt = surfacePoint(dt, r2t);
      // Only the march needs the point's own height; beside a region's cache the centre's serves.
      float ht = uShadowMode > 0.5 ? h0 : mapAtPixel(nt, hx, hy).r;
      sh = phaseFaded(shadowOf(marchMargin(nt, ht, 0.5 * pxKm, texKm)));
    }
    float cover = clamp((1.0 - sqrt(r2t)) * 2.0 * uRz, 0.0, 1.0);
    col += cover * toneColour(direct * sh + vec3(ambient), tint);
    shadow += sh;
  }
  shadow *= 0.25;
  return 0.25 * col;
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

  vec3 nx, ny;
  pixelSteps(d, z, nx, ny);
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
  float gE, gN;
  float cosLat = length(n.xy);
  if (cosLat > POLAR_COS) {
    // The four points stand east, west, north and south of the centre: read
    // at their offsets from its place in the map, one angle each, exact to
    // far under a texel.
    vec2 uv = mapUV(n);
    vec2 sE = vec2(atan(dB / cosLat) / (2.0 * PI), 0.0);
    vec2 sN = vec2(0.0, atan(dB) / PI);
    gE = (textureLod(uMap, uv + sE, lod).r - textureLod(uMap, uv - sE, lod).r) / (2.0 * dB * RM);
    gN = (textureLod(uMap, uv + sN, lod).r - textureLod(uMap, uv - sN, lod).r) / (2.0 * dB * RM);
  } else {
    gE = (heightAt(normalize(n + dB * eL), lod) - heightAt(normalize(n - dB * eL), lod)) / (2.0 * dB * RM);
    gN = (heightAt(normalize(n + dB * eN), lod) - heightAt(normalize(n - dB * eN), lod)) / (2.0 * dB * RM);
  }
  vec3 nP = normalize(n - uExag * (gE * eL + gN * eN));
  // Near the limb a steep slope can turn the relief normal away from the
  // viewer: that facet is hidden behind the relief in front of it, and at
  // full Moon, turned from the Sun as well, it would shade as a black speck
  // inside the lit limb. Such facets give way to the smooth sphere, smoothly,
  // within the last few degrees before edge-on; facets seen more squarely
  // than that keep their relief untouched.
  nP = normalize(mix(n, nP, smoothstep(0.0, HIDDEN_FACET, dot(nP, uV))));

  // Lommel-Seeliger blended toward Lambert as the phase angle grows.
  float mu0 = max(dot(nP, uSun), 0.0);
  float mu = max(dot(nP, uV), 0.015);
  float L = 0.5 * (1.0 - exp(-uPhase * 57.2958 / 40.0));
  float refl = min((1.0 - L) * 2.0 * mu0 / (mu0 + mu) + L * mu0, 1.25);
  float A = max(albedo, 0.0);
  // Sunlight, dimmed and reddened inside the Earth's shadow during a lunar eclipse.
  vec3 direct = refl * A * uGain * eclipseLight(n);
  float ambient = uEarth * A * max(dot(nP, uEd), 0.0);

  vec3 tint = mix(vec3(1.03, 1.00, 0.96), vec3(0.93, 0.98, 1.05), clamp(mare, 0.0, 1.0));
  float shadow;
  vec3 col;
  float edge;
  float footKm = max(length(nx), length(ny)) * RM;
  // The region's cache makes the points cheap: the eyepiece's edges are then antialiased too.
  bool wide = uShadowTaps > 1.5 && (footKm > TAP_FOOTPRINT_TEXELS * texKm || uShadowMode > 1.5);
  // A pixel wholly lit or wholly in shadow by a cache's reckoning, a pixel or more inside the limb, needs no points.
  bool sure = false;
  float sureMargin = 0.0;
  if (wide && uShadowMode > 0.5 && (1.0 - sqrt(r2)) * uRz >= 1.0) {
    sureMargin = cachedMargin(n, gx, gy, sure);
    sure = sure && abs(sureMargin) >= SURE_MARGIN;
    wide = !sure;
  }
  if (wide) {
    col = footprintColour(d, n, h0, direct, ambient, tint, pxKm, texKm, gx, gy, shadow);
    edge = 1.0;
  } else {
    shadow = sure ? phaseFaded(shadowOf(sureMargin)) : castShadow(n, h0, pxKm, texKm, gx, gy);
    col = toneColour(direct * shadow + vec3(ambient), tint);
    edge = clamp((1.0 - sqrt(r2)) * uRz, 0.0, 1.0);
  }
  col += (hash13(vec3(fc, 3.7)) - 0.5) / 255.0;

  if (uNight > 0.5) {
    float lum = 0.30 * col.r + 0.59 * col.g + 0.11 * col.b;
    col = vec3(lum, 0.03 * lum, 0.0);
  }

  outC = vec4(edge * col, 1.0);
}
`;

export const FS_VIEW = FS_HEAD + GLSL_COMMON + VIEW_HEAD + BODY;

/**
 * The floor the globe pass is measured against: the same pixels, the
 * surface point and one read of the map through the pixel's footprint.
 */
export const FS_FLOOR = FS_HEAD + GLSL_COMMON + VIEW_HEAD + `
void main() {
  vec2 d = (gl_FragCoord.xy - uCenter) / uRz;
  float r2 = dot(d, d);
  if (r2 >= 1.0) { outC = vec4(0.0, 0.0, 0.0, 1.0); return; }
  vec2 u = uInv * d;
  float z = sqrt(1.0 - r2);
  vec3 n = normalize(u.x * uEx + u.y * uEy + z * uV);
  vec3 nx, ny;
  pixelSteps(d, z, nx, ny);
  vec4 m = mapAtPixel(n, mapStep(n, nx), mapStep(n, ny));
  outC = vec4(vec3(m.g * max(dot(n, uSun), 0.0)), 1.0);
}
`;
