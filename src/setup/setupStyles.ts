/** The warning red of the setup and sign-in screens. */
export const setupColors = { red: '#F44336' } as const;

/** An outlined field: a black border 1 wide with corners of radius 4. */
export const fieldOutline = { borderWidth: 1, borderRadius: 4 } as const;
