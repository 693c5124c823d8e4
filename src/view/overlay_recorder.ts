// A stand-in for the 2D context in Node tests: it records every drawing call
// with the state in effect, and measures text as a fixed width per letter
// (plus the letter spacing), so that box rules can be checked exactly.

export const LETTER_W = 0.6;

export interface Op {
  op: string;
  args: unknown[];
  font: string;
  fillStyle: string;
  strokeStyle: string;
  globalAlpha: number;
  lineWidth: number;
  letterSpacing: string;
  textAlign: string;
  dash: number[];
}

const DRAW = ['beginPath', 'moveTo', 'lineTo', 'closePath', 'arc', 'ellipse', 'rect', 'fill', 'stroke', 'fillText', 'strokeText', 'clearRect'];

export class Recorder {
  ops: Op[] = [];
  font = '10px sans-serif';
  fillStyle = '#000';
  strokeStyle = '#000';
  globalAlpha = 1;
  lineWidth = 1;
  lineJoin = 'miter';
  letterSpacing = '0px';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  dash: number[] = [];
  canvas: { width: number; height: number };

  constructor(width: number, height: number) {
    this.canvas = { width, height };
    for (const name of DRAW) {
      (this as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => this.note(name, args);
    }
  }

  private note(op: string, args: unknown[]): void {
    const { font, fillStyle, strokeStyle, globalAlpha, lineWidth, letterSpacing, textAlign } = this;
    this.ops.push({ op, args, font, fillStyle, strokeStyle, globalAlpha, lineWidth, letterSpacing, textAlign, dash: this.dash.slice() });
  }

  setTransform(): void {}
  setLineDash(d: number[]): void {
    this.dash = d.slice();
  }

  /** Width: letters × font size × LETTER_W, plus the spacing after every letter. */
  measureText(t: string): { width: number } {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 10);
    const sp = parseFloat(this.letterSpacing) || 0;
    return { width: [...t].length * (size * LETTER_W + sp) };
  }

  /** The texts filled, in order, with the state they were drawn with. */
  texts(): Op[] {
    return this.ops.filter((o) => o.op === 'fillText');
  }

  /** The labels drawn, in order: the texts that were outlined (compass letters are not). */
  labels(): string[] {
    return this.ops.filter((o) => o.op === 'strokeText').map((o) => o.args[0] as string);
  }

  asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }
}
