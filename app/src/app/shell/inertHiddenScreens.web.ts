// In a browser, a screen left under a card (or behind a modal) is marked
// aria-hidden by the navigators, but its controls could still take the
// keyboard focus. Each element marked so is made inert while the mark lasts,
// so that neither the focus nor a screen reader reaches what is hidden.

const MARKED = 'data-inert-hidden';

function sync(element: Element): void {
  const hidden = element.getAttribute('aria-hidden') === 'true';
  if (hidden && !element.hasAttribute('inert')) {
    element.setAttribute('inert', '');
    element.setAttribute(MARKED, '');
  } else if (!hidden && element.hasAttribute(MARKED)) {
    element.removeAttribute('inert');
    element.removeAttribute(MARKED);
  }
}

export function inertHiddenScreens(root: ParentNode = document): () => void {
  root.querySelectorAll('[aria-hidden]').forEach(sync);
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes' && change.target instanceof Element) sync(change.target);
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.hasAttribute('aria-hidden')) sync(node);
        node.querySelectorAll('[aria-hidden]').forEach(sync);
      }
    }
  });
  observer.observe(root instanceof Document ? root.documentElement : (root as Node), {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  return () => observer.disconnect();
}
