// GPU programs as GLSL ES 3.00 source texts, compiled at run time by gl.ts.
// Every loop has a fixed upper bound (GLSL ES needs constant bounds) and stops
// early at the count given by a uniform.

import { RM } from '../ephemeris/astro';

/** Opening of every fragment stage: version line and high precision throughout. */
export const FS_HEAD = `#version 300 es
precision highp float;
precision highp int;
precision highp sampler2D;
precision highp isampler2D;
`;

/** The one vertex stage: the full-screen triangle's points pass straight through. */
export const VS_FULL = `#version 300 es
in vec2 aPos;
void main() { gl_Position = vec4(aPos, 0.0, 1.0); }
`;

/**
 * Code shared by the generator and the globe shader. It declares `uRimK`
 * because the crater profile scales its rim by it; a stage that never calls
 * `craterProfile` leaves it unused and the compiler drops it.
 */
export const GLSL_COMMON = `
const float PI = 3.14159265359;
const float RM = ${RM.toFixed(1)};
uniform float uRimK;

// Angle between unit vectors from their chord: accurate for small angles.
float adist(vec3 a, vec3 b) { return 2.0 * asin(min(0.5 * length(a - b), 1.0)); }

float hash13(vec3 p) {
  vec3 q = fract(p * 0.1031);
  q += dot(q, q.zyx + 31.32);
  return fract((q.x + q.y) * q.z);
}

float vnoise(vec3 p) {
  vec3 i = floor(p);
  vec3 f = fract(p);
  f = f * f * (3.0 - 2.0 * f);
  float c000 = hash13(i);
  float c100 = hash13(i + vec3(1.0, 0.0, 0.0));
  float c010 = hash13(i + vec3(0.0, 1.0, 0.0));
  float c110 = hash13(i + vec3(1.0, 1.0, 0.0));
  float c001 = hash13(i + vec3(0.0, 0.0, 1.0));
  float c101 = hash13(i + vec3(1.0, 0.0, 1.0));
  float c011 = hash13(i + vec3(0.0, 1.0, 1.0));
  float c111 = hash13(i + vec3(1.0, 1.0, 1.0));
  float z0 = mix(mix(c000, c100, f.x), mix(c010, c110, f.x), f.y);
  float z1 = mix(mix(c001, c101, f.x), mix(c011, c111, f.x), f.y);
  return mix(z0, z1, f.z);
}

float fbm(vec3 p, int n) {
  float a = 0.5;
  float s = 0.0;
  for (int k = 0; k < 6; k++) {
    if (k >= n) break;
    s += a * vnoise(p);
    p = 2.03 * p + vec3(1.7, 9.2, 3.1);
    a *= 0.5;
  }
  return s;
}

// (bowl, relief) in km at x crater radii from the centre of a crater of D km.
vec2 craterProfile(float x, float D, float old, float flood) {
  float depth = min(0.2 * D, 1.044 * pow(D, 0.301)) * (1.0 - 0.4 * old);
  float rim = (D < 15.0 ? 0.045 * D : 0.675 * pow(D / 15.0, 0.6)) * (1.0 - 0.6 * old) * uRimK;
  float c = smoothstep(12.0, 30.0, D);
  float xi = min(x, 1.0);
  float bowl = mix(-depth * (1.0 - xi * xi), -depth * (1.0 - smoothstep(0.55, 1.0, xi)), c);
  bowl = max(bowl, -depth * (1.0 - flood));
  float s = smoothstep(0.72, 1.0, x);
  float rimT = x < 1.0 ? rim * s * s : rim / (x * x * x);
  rimT *= 1.0 - smoothstep(1.8, 3.0, x);
  float xp = x / 0.12;
  float peak = 0.35 * depth * smoothstep(20.0, 40.0, D) * (1.0 - smoothstep(120.0, 220.0, D))
    * exp(-xp * xp) * (1.0 - flood);
  return vec2(bowl, rimT + peak);
}
`;

/**
 * The procedural generator: height, albedo and mare mask of one map texel
 * from the catalogue textures. Craters and segments are visited through
 * `uIx`, an integer list of entry indices that the CPU culled for the tile
 * being drawn (`uList` = crater offset, crater count, segment offset,
 * segment count in that list); the index itself still seeds the rays, so the
 * result equals the loop over every entry.
 */
export const FS_BAKE = FS_HEAD + GLSL_COMMON + `
uniform sampler2D uCr;
uniform sampler2D uMa;
uniform sampler2D uSg;
uniform isampler2D uIx;
uniform int uNCr;
uniform int uNMa;
uniform int uNSg;
uniform ivec4 uList;
uniform vec2 uSize;
out vec4 outC;

int listAt(int k) {
  int w = textureSize(uIx, 0).x;
  return texelFetch(uIx, ivec2(k % w, k / w), 0).r;
}

float angDistSeg(vec3 p, vec3 A, vec3 B) {
  if (dot(A, B) > 0.999999) return adist(p, A);
  vec3 nn = normalize(cross(A, B));
  float s = dot(p, nn);
  vec3 q = p - s * nn;
  float ql = length(q);
  if (ql < 1e-6) return adist(p, A);
  q /= ql;
  if (dot(cross(A, q), nn) >= 0.0 && dot(cross(q, B), nn) >= 0.0) return asin(clamp(abs(s), 0.0, 1.0));
  return min(adist(p, A), adist(p, B));
}

void main() {
  vec2 uv = gl_FragCoord.xy / uSize;
  float lam = (uv.x - 0.5) * 2.0 * PI;
  float phi = (uv.y - 0.5) * PI;
  vec3 p = vec3(cos(phi) * cos(lam), cos(phi) * sin(lam), sin(phi));

  // Maria: union of discs, outline warped by noise.
  vec3 w = 2.0 * (vec3(vnoise(7.0 * p), vnoise(7.0 * p + 11.3), vnoise(7.0 * p + 23.7)) - 0.5);
  vec3 pw = normalize(p + 0.035 * w);
  float m = 0.0, mdep = 0.0, mdark = 0.0;
  for (int i = 0; i < 512; i++) {
    if (i >= uNMa) break;
    vec4 a = texelFetch(uMa, ivec2(i, 0), 0);
    float t = 1.0 - smoothstep(0.82, 1.02, adist(pw, a.xyz) * RM / a.w);
    if (t > 0.0) {
      vec4 b = texelFetch(uMa, ivec2(i, 1), 0);
      m = max(m, t);
      mdep = max(mdep, t * b.y);
      mdark = max(mdark, t * b.x);
    }
  }

  // Named craters.
  float hB = 0.0, hR = 0.0, bright = 0.0, dark = 0.0, ray = 0.0;
  for (int k = 0; k < 4096; k++) {
    if (k >= uList.y) break;
    int i = listAt(uList.x + k);
    if (i >= uNCr) continue;
    vec4 a = texelFetch(uCr, ivec2(i, 0), 0);
    vec4 f = texelFetch(uCr, ivec2(i, 1), 0);
    vec3 c = a.xyz;
    float D = a.w;
    vec3 e = p - c;
    float d2 = dot(e, e);
    float al = 0.5 * D / RM;
    float reach = f.y > 0.5 ? min(17.0 * D / RM, 1.5) : 2.2 * al;
    reach = max(reach, 2.2 * al);
    if (d2 > reach * reach) continue;
    float cd = 1.0 - 0.5 * d2;
    float x = 2.0 * asin(min(0.5 * sqrt(d2), 1.0)) / al;
    if (x < 2.2) {
      vec3 o = e / al;
      float wob = 1.0 + 0.24 * (vnoise(1.3 * o + 13.0 * c) - 0.5);
      vec2 pr = craterProfile(x / wob, D, f.w, 0.6 * f.z);
      hB = min(hB, pr.x);
      hR = max(hR, pr.y * (0.55 + 0.9 * vnoise(0.8 * o + 29.0 * c)));
      dark = max(dark, f.z * (1.0 - smoothstep(0.7, 0.98, x)));
      bright += 0.5 * f.x * (1.0 - smoothstep(1.0, 2.2, x));
    }
    if (f.y > 0.5 && x > 1.0) {
      vec3 kk = abs(c.z) < 0.99 ? vec3(0.0, 0.0, 1.0) : vec3(1.0, 0.0, 0.0);
      vec3 t1 = normalize(cross(kk, c));
      vec3 t2 = cross(c, t1);
      vec3 q = p - cd * c;
      float th = atan(dot(q, t2), dot(q, t1));
      vec3 s = 4.0 * vec3(cos(th), sin(th), 3.1 * float(i));
      float n = 0.6 * vnoise(s) + 0.4 * vnoise(2.7 * s);
      float rr = pow(smoothstep(0.42, 0.78, n), 1.4);
      float fall = (1.0 - smoothstep(1.2, reach / al, x)) * pow(1.0 / x, 0.55);
      ray = max(ray, rr * fall);
    }
  }

  // Ranges, rilles and basin rings.
  float rangeH = 0.0, rilleH = 0.0;
  vec3 pm = normalize(p + 0.006 * (vec3(vnoise(45.0 * p), vnoise(45.0 * p + 5.0), vnoise(45.0 * p + 9.0)) - 0.5));
  for (int k = 0; k < 1024; k++) {
    if (k >= uList.w) break;
    int i = listAt(uList.z + k);
    if (i >= uNSg) continue;
    vec4 a = texelFetch(uSg, ivec2(i, 0), 0);
    vec4 b = texelFetch(uSg, ivec2(i, 1), 0);
    vec4 g = texelFetch(uSg, ivec2(i, 2), 0);
    float wd = a.w;
    float h = b.w;
    if (g.x < 1.5) {
      bool rille = g.x >= 0.5;
      float d = angDistSeg(rille ? pm : p, a.xyz, b.xyz) * RM;
      if (d > 4.0 * wd) continue;
      float n = d / wd;
      if (rille) {
        rilleH = min(rilleH, -h * (1.0 - smoothstep(0.5, 1.0, n)));
      } else {
        float rug = 0.55 + 0.9 * fbm(40.0 * p + g.y, 3);
        rangeH = max(rangeH, h * exp(-n * n) * rug);
      }
    } else {
      float d = abs(adist(p, a.xyz) * RM - g.z);
      if (d > 4.0 * wd) continue;
      float n = d / wd;
      float rug = 0.5 + fbm(20.0 * p + g.y, 3);
      rangeH = max(rangeH, h * exp(-n * n) * rug);
    }
  }

  // Terrain and height.
  float base = 0.6 + 1.8 * (fbm(3.0 * p, 5) - 0.5) + 0.7 * (fbm(12.0 * p, 4) - 0.5);
  float rg = 1.0 - abs(2.0 * fbm(9.0 * p, 4) - 1.0);
  float ridge = 0.10 * rg * rg * rg * rg * rg * rg;
  float mareH = -0.6 * mdep + 0.10 * (fbm(60.0 * p, 3) - 0.5) + ridge;
  float h = mix(base, mareH, m) + hB + hR + rangeH + rilleH;

  // Albedo.
  float albHi = 1.0 + 0.24 * (fbm(5.0 * p, 4) - 0.5) + 0.16 * (vnoise(80.0 * p) - 0.5);
  float albMa = (1.0 - 0.9 * mdark) * (1.0 + 0.20 * (fbm(14.0 * p, 3) - 0.5));
  float albedo = mix(albHi, albMa, m) * (1.0 - 0.45 * dark) + bright + 0.65 * ray;

  outC = vec4(h, albedo, m, 0.0);
}
`;
