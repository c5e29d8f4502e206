/** The radius of a person's picture in a list row. */
export const PICTURE_RADIUS = 24;
