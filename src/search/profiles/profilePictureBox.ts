/** A width and a height, in points (or, for a picture's own size, in its pixels). */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** How far a picture may be blown up: beyond twice its own pixels it only shows its blur. */
export const MAX_PICTURE_ZOOM = 2;

/**
 * The box a profile's picture is drawn in: of the picture's own shape (square until its size is
 * known, or when it cannot be had), as large as `room` holds, and no more than twice the picture's
 * own size. Drawn "cover" in a box of its own shape, the picture loses nothing at its edges.
 */
export function profilePictureBox(room: Size, picture: Size | undefined): Size {
  const known =
    picture !== undefined &&
    Number.isFinite(picture.width) &&
    Number.isFinite(picture.height) &&
    picture.width > 0 &&
    picture.height > 0;
  const aspect = known ? picture.width / picture.height : 1;
  const widest = Math.max(
    0,
    Math.min(room.width, known ? picture.width * MAX_PICTURE_ZOOM : room.width),
  );
  const tallest = Math.max(
    0,
    Math.min(room.height, known ? picture.height * MAX_PICTURE_ZOOM : room.height),
  );
  const width = Math.min(widest, tallest * aspect);
  return { width: Math.floor(width), height: Math.floor(width / aspect) };
}
