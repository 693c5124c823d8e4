// The conversion of real maps into the surface map's channels: height from
// the LQH1 grid by bilinear interpolation (wrapping in longitude, clamped in
// latitude), albedo and mare mask from the colour image's brightness
// relative to its average.

import { FS_HEAD } from './shaders';

export const FS_IMPORT = FS_HEAD + `
uniform sampler2D uCol;
uniform sampler2D uH;
uniform vec2 uHS;
uniform float uAvg;
uniform vec2 uSize;
out vec4 outC;

float hTex(int x, int y) { return texelFetch(uH, ivec2(x, y), 0).r; }

// The grid's row 0 is north, so its second coordinate runs from the top.
float hBil(vec2 uv) {
  ivec2 n = ivec2(uHS);
  vec2 q = vec2(uv.x * uHS.x - 0.5, (1.0 - uv.y) * uHS.y - 0.5);
  vec2 i = floor(q);
  vec2 t = q - i;
  int x0 = (int(i.x) + n.x) % n.x;
  int x1 = (x0 + 1) % n.x;
  int y0 = clamp(int(i.y), 0, n.y - 1);
  int y1 = clamp(int(i.y) + 1, 0, n.y - 1);
  return mix(mix(hTex(x0, y0), hTex(x1, y0), t.x), mix(hTex(x0, y1), hTex(x1, y1), t.x), t.y);
}

void main() {
  vec2 uv = gl_FragCoord.xy / uSize;
  float h = hBil(uv);
  // Trilinear: an image finer than the map is averaged down by the mip chain.
  vec3 c = texture(uCol, uv).rgb;
  float lum = dot(c, vec3(0.299, 0.587, 0.114));
  float rho = lum / max(uAvg, 1e-3);
  float albedo = clamp(pow(rho, 1.5), 0.05, 2.6);
  float mare = 1.0 - smoothstep(0.62, 0.82, rho);
  outC = vec4(h, albedo, mare, 0.0);
}
`;
