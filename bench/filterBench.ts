export async function filterFigures() { return []; }
