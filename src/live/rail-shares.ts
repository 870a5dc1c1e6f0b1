// How the modern home rail's two language triggers share the width the swap leaves them. Equal
// halves while both labels fit their half on one line, so the triggers keep their one-line height.
// Otherwise the labels share the room as evenly as lets both stay on one line; when together they
// are wider than the room, the shorter keeps its line (when it fits half) and the longer wraps in
// what is left, and when neither fits half each takes room in proportion to its label. No label is
// then pressed into a share so narrow that a word of it breaks.

/** The text room of the input and the output trigger, or undefined for equal halves. */
export function railTextRooms(
  room: number,
  input: number | undefined,
  output: number | undefined,
): readonly [number, number] | undefined {
  if (!(room > 0) || !(input !== undefined && input > 0) || !(output !== undefined && output > 0)) {
    return undefined;
  }
  const half = room / 2;
  if (input <= half && output <= half) return undefined;
  const spare = room - input - output;
  if (spare >= 0) return [input + spare / 2, output + spare / 2];
  const shorter = Math.min(input, output);
  if (shorter <= half) {
    return input === shorter ? [input, room - input] : [room - output, output];
  }
  const inputRoom = (room * input) / (input + output);
  return [inputRoom, room - inputRoom];
}
