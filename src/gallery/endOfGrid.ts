/**
 * Follows a scroll position and says when the user, scrolling towards the
 * end, has reached it: offset at the maximum extent, not beyond it.
 */
export class EndOfGridWatch {
  private lastOffset = 0;

  constructor(private readonly onEnd: () => void) {}

  update(offset: number, maxExtent: number): void {
    const towardsEnd = offset > this.lastOffset;
    this.lastOffset = offset;
    // Sub-pixel scroll positions never land exactly on the extent.
    const atEnd = offset >= maxExtent - 0.5;
    const inRange = offset >= 0 && offset <= maxExtent + 0.5;
    if (towardsEnd && atEnd && inRange) this.onEnd();
  }
}
