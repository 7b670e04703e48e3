// The browser web views now on screen, so that the shell can open an address in the one a person
// sees, as a tapped link would (a portal developer goes straight to the page under test).

export interface ListedWebView {
  /** Whether the web view is drawn now (screens beneath the top one are hidden). */
  shown(): boolean;
  /** The address of the page it shows, if any. */
  address(): string | undefined;
  open(url: string): void;
}

export class WebViewDirectory {
  private readonly views = new Set<ListedWebView>();

  /** Lists a web view while it is mounted; returns its removal. */
  add(view: ListedWebView): () => void {
    this.views.add(view);
    return () => this.views.delete(view);
  }

  private shownView(): ListedWebView | undefined {
    return [...this.views].reverse().find((view) => view.shown());
  }

  /** The address of the page in the web view shown: a relative address is read against it, as a tapped link's is. */
  shownAddress(): string | undefined {
    return this.shownView()?.address();
  }

  /** Opens the address in the web view shown; false when none is. */
  openAddress(url: string): boolean {
    const shown = this.shownView();
    if (!shown) return false;
    shown.open(url);
    return true;
  }
}
