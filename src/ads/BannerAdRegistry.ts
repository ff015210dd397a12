// The banner units the start-up registered. A navigation listener that never
// takes a move over.
import type { Activity, BannerAdUnit } from '../config';
import type { NavigationListener } from '../navigation';

export class BannerAdRegistry implements NavigationListener {
  private readonly list: BannerAdUnit[] = [];

  get units(): readonly BannerAdUnit[] {
    return this.list;
  }

  add(unit: BannerAdUnit): void {
    this.list.push(unit);
  }

  async intercept(_activity: Activity, _move: () => void): Promise<boolean> {
    return false;
  }

  onNavigated(_activity: Activity): void {}
}
