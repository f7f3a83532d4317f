/** One non-zero pixel of a captured text image. */
export interface Pixel {
  /** Column. */
  x: number;
  /** Row. */
  y: number;
}

/** The non-zero pixels of a captured image, as two arrays: pixel i is (x[i], y[i]). */
export class Pixels {
  length = 0;
  x = new Int32Array(0);
  y = new Int32Array(0);

  /** Sets the length to n, growing the arrays when needed (their contents are then undefined). */
  resize(n: number): void {
    if (n > this.x.length) {
      const cap = Math.max(n, this.x.length * 2, 256);
      this.x = new Int32Array(cap);
      this.y = new Int32Array(cap);
    }
    this.length = n;
  }

  get(i: number): Pixel {
    return { x: this.x[i], y: this.y[i] };
  }

  toArray(): Pixel[] {
    const out: Pixel[] = [];
    for (let i = 0; i < this.length; i++) out.push(this.get(i));
    return out;
  }

  static of(pixels: Pixel[]): Pixels {
    const list = new Pixels();
    list.resize(pixels.length);
    pixels.forEach((p, i) => {
      list.x[i] = p.x;
      list.y[i] = p.y;
    });
    return list;
  }
}
