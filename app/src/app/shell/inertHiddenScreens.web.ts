// In a browser, a screen left under a card (or behind a modal) is marked
// aria-hidden by the navigators, but its controls could still take the
// keyboard focus. Each element marked so is made inert while the mark lasts,
// so that neither the focus nor a screen reader reaches what is hidden.
//
// A modal covered by another one (or on its way out) keeps `aria-modal` but
// gives up its dialog role: it is hidden and made inert the same way until it
// is the modal in front again, so that it is never a modal without a role.
// (A modal on its way in has no role yet either: it is left alone, as it
// becomes the dialog in front within its fade.)

const INERT = 'data-inert-hidden';
const COVERED = 'data-covered-modal';
const WAS_DIALOG = 'data-was-dialog';

function coveredModal(element: Element): boolean {
  if (element.getAttribute('aria-modal') !== 'true') return false;
  if (element.hasAttribute('role')) {
    element.setAttribute(WAS_DIALOG, '');
    return false;
  }
  return element.hasAttribute(WAS_DIALOG);
}

function sync(element: Element): void {
  if (coveredModal(element)) {
    if (!element.hasAttribute('aria-hidden')) {
      element.setAttribute('aria-hidden', 'true');
      element.setAttribute(COVERED, '');
    }
  } else if (element.hasAttribute(COVERED)) {
    element.removeAttribute('aria-hidden');
    element.removeAttribute(COVERED);
  }
  const hidden = element.getAttribute('aria-hidden') === 'true';
  if (hidden && !element.hasAttribute('inert')) {
    element.setAttribute('inert', '');
    element.setAttribute(INERT, '');
  } else if (!hidden && element.hasAttribute(INERT)) {
    element.removeAttribute('inert');
    element.removeAttribute(INERT);
  }
}

const WATCHED = '[aria-hidden], [aria-modal]';

export function inertHiddenScreens(root: ParentNode = document): () => void {
  root.querySelectorAll(WATCHED).forEach(sync);
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes' && change.target instanceof Element) sync(change.target);
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches(WATCHED)) sync(node);
        node.querySelectorAll(WATCHED).forEach(sync);
      }
    }
  });
  observer.observe(root instanceof Document ? root.documentElement : (root as Node), {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden', 'aria-modal', 'role'],
  });
  return () => observer.disconnect();
}
