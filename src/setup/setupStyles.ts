/** An outlined field: a border 1 wide with corners of radius 4. */
export const fieldOutline = { borderWidth: 1, borderRadius: 4 } as const;

/**
 * The setup screens' own insets, wider than the spacing scale's steps: the sign-in fields and
 * button stand `edge` from the screen's sides, Config's "Save Changes" `edge` below the fields, and
 * the sign-in title and the setup column keep `room` about them.
 */
export const setupInsets = { edge: 20, room: 50 } as const;
