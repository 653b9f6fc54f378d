/**
 * The system's back (a phone's back button, the browser's back) as an overlay drawn over a page
 * sees it: while the overlay holds it, back closes the overlay and the page stays. The class is
 * the registry token.
 */
export abstract class BackPress {
  /**
   * Until the returned release is called, the next back calls `onBack` once instead of leaving
   * the page; that back ends the hold. Releasing first (the overlay closed by its own button)
   * takes back whatever the hold added, so the next back leaves the page as before.
   */
  abstract hold(onBack: () => void): () => void;
}
