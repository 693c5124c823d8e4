// The Earth's shadow on the globe: the light that still reaches a surface
// point during a lunar eclipse. Outside the penumbra it is white sunlight;
// inside, the fraction of the Sun's disc that the (enlarged) Earth leaves
// uncovered, plus the red light the atmosphere bends into the umbra.

export const ECLIPSE_LIGHT = `
uniform float uEcl;
uniform vec3 uEclAxis;
uniform vec3 uEclMoon;
uniform vec3 uEclR;
uniform vec3 uEclUmbra;
uniform float uEclEdge;

// Fraction of a disc of radius s covered by a disc of radius r (r > s) whose
// centre is d away; in units of s, so that the lens formula stays precise.
float sunCovered(float s, float r, float d) {
  float R = r / s;
  float D = d / s;
  if (D >= R + 1.0) return 0.0;
  if (D <= R - 1.0) return 1.0;
  float a1 = acos(clamp((D * D + 1.0 - R * R) / (2.0 * D), -1.0, 1.0));
  float a2 = acos(clamp((D * D + R * R - 1.0) / (2.0 * D * R), -1.0, 1.0));
  float k = sqrt(max((-D + 1.0 + R) * (D + 1.0 - R) * (D - 1.0 + R) * (D + 1.0 + R), 0.0));
  return clamp((a1 + R * R * a2 - 0.5 * k) / PI, 0.0, 1.0);
}

// The light reaching the surface point n (body-fixed unit vector), as a
// colour factor on the sunlight.
vec3 eclipseLight(vec3 n) {
  if (uEcl < 0.5) return vec3(1.0);
  // Seen from the Earth's centre, in lunar radii: the point, its distance and
  // its angle from the shadow axis.
  vec3 p = uEclMoon + n;
  float dist = length(p);
  float theta = atan(length(cross(p, uEclAxis)), dot(p, uEclAxis));
  float earth = asin(min(uEclR.x / dist, 1.0));
  float s = uEclR.y;
  // Separation of the Earth's and the Sun's centres as seen from the point.
  float sep = theta - uEclR.z;
  float seen = 1.0 - sunCovered(s, earth, sep);
  // The atmosphere blurs the umbra's edge over its own width.
  float edge = earth - s;
  seen *= smoothstep(edge - uEclEdge, edge + uEclEdge, sep);
  // The refracted light is brightest near the umbra's edge.
  float q = clamp(sep / max(edge, 1e-6), 0.0, 1.0);
  vec3 red = uEclUmbra * mix(0.45, 1.0, q * q);
  return vec3(seen) + (1.0 - seen) * red;
}
`;
