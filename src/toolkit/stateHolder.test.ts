/*
 * Checks that a state holder tells its listeners only of real changes, and which values its
 * comparison takes as equal.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder, structurallyEqual } from './stateHolder';

class Counter extends StateHolder<{ kind: string; items: number[] }> {
  constructor() {
    super({ kind: 'Start', items: [] });
  }
  /**
   * `emit` is protected, so the tests publish through this.
   */
  set(kind: string, items: number[]) {
    this.emit({ kind, items });
  }
}

describe('StateHolder', () => {
  it('publishes changes, ignores equal states and nothing after close', () => {
    const holder = new Counter();
    const seen: string[] = [];
    holder.subscribe((s) => seen.push(`${s.kind}${s.items.join('')}`));
    holder.set('Loaded', [1, 2]);
    holder.set('Loaded', [1, 2]);
    holder.set('Loading', []);
    // Published again: a state is compared with the current one only, here `Loading`, not with
    // earlier ones.
    holder.set('Loaded', [1, 2]);
    holder.close();
    holder.set('Other', []);
    expect(seen).toEqual(['Loaded12', 'Loading', 'Loaded12']);
    expect(holder.state.kind).toBe('Loaded');
  });

  // An undefined field still counts as a key (1 against 2); two empty maps differ because they
  // compare by identity.
  it.each([
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    [new Uint8Array([1, 2]), new Uint8Array([1, 3]), false],
    [new Map(), new Map(), false],
  ])('structural equality %#', (a, b, equal) => {
    expect(structurallyEqual(a, b)).toBe(equal);
  });
});
