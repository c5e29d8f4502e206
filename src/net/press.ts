/**
 * One press of a control that asks the server (a Load, a Search, a category chosen, a screen
 * opened), with what it asked for. Each press is new, so pressing twice with the same choice asks
 * twice, while a redraw for any other reason asks nothing.
 *
 * The serial is unique for the app's run: it keys the press's queries, so that no two presses, of
 * one page or of two, ever share an answer.
 */
export interface Press<Asked> {
  readonly serial: number;
  readonly asked: Asked;
}

let lastSerial = 0;

export function press<Asked>(asked: Asked): Press<Asked> {
  lastSerial += 1;
  return { serial: lastSerial, asked };
}

/** The serial of the newest press so far: the presses made after now have greater ones. */
export function lastPressSerial(): number {
  return lastSerial;
}
