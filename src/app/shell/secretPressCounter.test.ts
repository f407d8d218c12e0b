/*
 * Feeds series of press times through registerProfilePress and checks which presses open the
 * hidden chat.
 */
import {
  INITIAL_PRESS_COUNTER,
  registerProfilePress,
  type PressCounter,
} from './secretPressCounter';

/**
 * Hands each returned counter to the next press, as a caller must, since registerProfilePress
 * keeps no state itself.
 */
function pressAt(times: number[], start: PressCounter = INITIAL_PRESS_COUNTER): boolean[] {
  let counter = start;
  return times.map((t) => {
    const outcome = registerProfilePress(counter, t);
    counter = outcome.counter;
    return outcome.openSecret;
  });
}

describe('registerProfilePress', () => {
  const T0 = 1_700_000_000_000;

  // Offsets 0, 400, 1000, 1400, 1800 give counts 1, 2, 1, 2, 3: the 600 ms gap starts again at 1,
  // not 0, so the fifth press opens. After an opening the count is 0, so three more presses are
  // needed.
  it.each([
    {
      name: 'presses 0/400/850 ms open on the third',
      offsets: [0, 400, 850],
      expected: [false, false, true],
    },
    {
      name: 'presses 0/400/1000 ms do not open (the gap restarts the count)',
      offsets: [0, 400, 1000],
      expected: [false, false, false],
    },
    {
      name: 'a gap of exactly 500 ms restarts the count',
      offsets: [0, 500, 900],
      expected: [false, false, false],
    },
    {
      name: 'after opening, the count starts again from zero',
      offsets: [0, 100, 200, 300, 400, 500],
      expected: [false, false, true, false, false, true],
    },
    {
      name: 'a restarted count still opens after two more quick presses',
      offsets: [0, 400, 1000, 1400, 1800],
      expected: [false, false, false, false, true],
    },
  ])('$name', ({ offsets, expected }) => {
    expect(pressAt(offsets.map((o) => T0 + o))).toEqual(expected);
  });
});
