/** One non-zero pixel of a captured text image. */
export class Pixel {
  constructor(
    /** Column. */
    public x: number,
    /** Row. */
    public y: number,
  ) {}
}
