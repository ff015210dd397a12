/*
 * Checks the order in which PictureTurns starts its entries and how many run at once, with names
 * in place of pictures. Starting only records the name, so a turn lasts until the test ends it by
 * that name.
 */
import { describe, expect, it } from 'vitest';
import { PictureTurns, picturesAtOnce, type EndTurn } from './pictureTurns';

/** Takes a turn for each name; `started` lists the names in the order their turns came. */
function queue(atOnce: number) {
  const turns = new PictureTurns(atOnce);
  const started: string[] = [];
  const ends = new Map<string, EndTurn>();
  // With room, the start callback runs inside take, before the end is stored. Names must differ
  // within a test, or a later end would replace an earlier one.
  const take = (name: string, first = false) =>
    ends.set(
      name,
      turns.take(() => started.push(name), { first }),
    );
  return { turns, started, take, end: (name: string) => ends.get(name)!() };
}

describe('PictureTurns', () => {
  it('lets as many load as it may, and the next waiting starts as one ends', () => {
    const { turns, started, take, end } = queue(2);
    for (const name of ['a', 'b', 'c', 'd']) take(name);
    expect(started).toEqual(['a', 'b']);
    end('b');
    expect(started).toEqual(['a', 'b', 'c']);
    // Ending a turn twice frees one place, not two.
    end('b');
    expect(started).toEqual(['a', 'b', 'c']);
    expect(turns.loading).toBe(2);
  });

  it('puts the picture on screen before those waiting, behind an earlier one on screen', () => {
    const { started, take, end } = queue(1);
    take('grid 1');
    take('grid 2');
    take('viewer 1', true);
    take('viewer 2', true);
    // Waiting now are viewer 1, viewer 2, grid 2: each viewer went in just before the first entry
    // not marked first.
    end('grid 1');
    end('viewer 1');
    end('viewer 2');
    expect(started).toEqual(['grid 1', 'viewer 1', 'viewer 2', 'grid 2']);
  });

  it('forgets a picture that leaves the queue before its turn', () => {
    const { started, take, end } = queue(1);
    take('a');
    take('gone');
    take('b');
    // Still waiting, so it is only filtered out; no place is freed and b does not start yet.
    end('gone');
    end('a');
    expect(started).toEqual(['a', 'b']);
  });

  it.each([
    { protocol: 'http/1.1', atOnce: 3 },
    { protocol: undefined, atOnce: 3 },
    { protocol: 'h2', atOnce: Infinity },
    { protocol: 'h3', atOnce: Infinity },
  ])('lets $atOnce load at once from a host the page came from by $protocol', ({ protocol, atOnce }) => {
    expect(picturesAtOnce(protocol)).toBe(atOnce);
  });
});
