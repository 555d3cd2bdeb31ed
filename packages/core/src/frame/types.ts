// Geometry on a video frame is kept in fractions of the frame, so that one description serves every
// video size: `x` and `w` of the frame's width, `y` and `h` of its height, from its top-left corner.
export interface FractionRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** A width and a height in one unit (pixels, or the unit of a box on screen). */
export interface Size {
  readonly w: number;
  readonly h: number;
}

/** A rect inside a box on screen, in the box's unit, from the box's top-left corner. */
export interface PaintRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}
