// External web pages (the policy documents of some store builds). A native shell shows them in a
// web view over part of the screen; a plain web page has no such view, so it opens the address
// in a page of its own. Tests swap in a recording host.

/** A screen rectangle in device pixels. */
export interface WebViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WebViewHost {
  open(url: string, rect: WebViewRect): void;
  close(): void;
}

const pageHost: WebViewHost = {
  open(url) {
    // No opener: the document page gets no handle on the game's page.
    (globalThis as { open?: (url: string, target: string, features: string) => unknown }).open?.(url, '_blank', 'noopener,noreferrer');
  },
  close() {
    // A page opened beside the game is the player's to close.
  },
};

let host: WebViewHost = pageHost;

/** Replaces the host (tests, a native shell's bridge); null restores the page's own. */
export function setWebViewHost(h: WebViewHost | null): void {
  host = h ?? pageHost;
}

export function showWebView(url: string, rect: WebViewRect): void {
  host.open(url, rect);
}

export function closeWebView(): void {
  host.close();
}
