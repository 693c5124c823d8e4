// The eyepiece's true field from the telescope's and the eyepiece's figures,
// read by the overlay for its mask and by the panel for its information line.

import type { Settings } from '../settings';

export interface EyeField {
  /** Magnification. */
  mag: number;
  /** True field of view, degrees. */
  tfov: number;
}

export type EyeSettings = Readonly<Pick<Settings, 'scopeF' | 'eyeF' | 'eyeA' | 'barlow'>>;

const usable = (x: unknown): x is number => typeof x === 'number' && x > 0 && x < Infinity;

/**
 * Magnification and true field, or null when a value is missing, not
 * positive or not finite. An empty or zero Barlow counts as no Barlow.
 */
export function eyeField(s: EyeSettings): EyeField | null {
  const F = s.scopeF, f = s.eyeF, A = s.eyeA;
  const b = s.barlow;
  const B = b === 0 || typeof b !== 'number' || Number.isNaN(b) ? 1 : b;
  if (!usable(F) || !usable(f) || !usable(A) || !usable(B)) return null;
  const mag = (F * B) / f;
  return { mag, tfov: A / mag };
}

/** Radius in device pixels of the field's circle on a disc of radius rz px showing a Moon angDiam degrees wide. */
export function eyeRadius(e: EyeField, rz: number, angDiam: number): number {
  return ((e.tfov / 2) * rz) / (angDiam / 2);
}
