// After the settings page closes, the root replaces the home page with a fresh one (on the dashboard),
// first for the refresh and again once it is done. A tab tapped meanwhile would be lost with the page it
// was tapped on; the fresh pages start on that tab instead.
export class TabCarry {
  private refreshing = false;
  private chosen: number | null = null;

  /** The home page is about to be replaced. */
  homeRefreshStarts(): void {
    this.refreshing = true;
    this.chosen = null;
  }

  /** A tab was tapped; it counts for the pages that replace this one, if they are coming. */
  tabTapped(index: number): void {
    if (this.refreshing) this.chosen = index;
  }

  /**
   * The tab a new home page starts on: 0, or the one tapped while it was on its way. `settled` is false
   * for the page shown while the refresh is still going on, so the page after it starts on the same tab.
   */
  takeStartTab(settled: boolean): number {
    const index = this.chosen ?? 0;
    if (settled) {
      this.refreshing = false;
      this.chosen = null;
    }
    return index;
  }
}
