import { ArrivalSlot } from './arrivalSlot';

/** A view's hand-over that keeps what it is given and settles at once, as a commit would. */
function view() {
  const taken: string[] = [];
  const take = (value: string) => {
    taken.push(value);
    return Promise.resolve();
  };
  return { taken, take };
}

const running = () => new AbortController();

describe('rows handed over before the view is drawn for them', () => {
  test('wait for the view, and the stream with them, then reach it', async () => {
    const slot = new ArrivalSlot<string>();
    let settled = false;
    const handed = slot.arrive('first rows', running().signal).then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    const drawn = view();
    slot.attach(drawn.take);
    await handed;
    expect(drawn.taken).toEqual(['first rows']);
  });

  test('are replaced by newer rows while they wait, and only the newest reach the view', async () => {
    const slot = new ArrivalSlot<string>();
    const older = slot.arrive('10 rows', running().signal);
    const newer = slot.arrive('20 rows', running().signal);
    await older;
    const drawn = view();
    slot.attach(drawn.take);
    await newer;
    expect(drawn.taken).toEqual(['20 rows']);
  });

  test('of a request aborted meanwhile are dropped, and the stream is let go', async () => {
    const slot = new ArrivalSlot<string>();
    const request = running();
    const handed = slot.arrive('rows', request.signal);
    request.abort();
    await handed;
    const drawn = view();
    slot.attach(drawn.take);
    await Promise.resolve();
    expect(drawn.taken).toEqual([]);
  });

  test('go straight to a view drawn already, and not to one that has left', async () => {
    const slot = new ArrivalSlot<string>();
    const drawn = view();
    const leave = slot.attach(drawn.take);
    await slot.arrive('rows', running().signal);
    expect(drawn.taken).toEqual(['rows']);
    leave();
    let settled = false;
    void slot.arrive('later rows', running().signal).then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(drawn.taken).toEqual(['rows']);
    expect(settled).toBe(false);
  });
});
