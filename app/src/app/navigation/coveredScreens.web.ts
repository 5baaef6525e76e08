// In a browser, the stacks hide a covered screen from assistive technology
// (aria-hidden) but leave its buttons reachable with the keyboard. Every
// element hidden that way is made inert as well, and given back once shown.

const MARK = 'data-inert-while-hidden';

function sync(el: Element): void {
  const hidden = el.getAttribute('aria-hidden') === 'true';
  if (hidden && !el.hasAttribute('inert')) {
    el.setAttribute('inert', '');
    el.setAttribute(MARK, '');
  } else if (!hidden && el.hasAttribute(MARK)) {
    el.removeAttribute('inert');
    el.removeAttribute(MARK);
  }
}

let started = false;

export function keepCoveredScreensInert(): void {
  if (started || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
  started = true;
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes' && change.target instanceof Element) sync(change.target);
      for (const node of Array.from(change.addedNodes)) {
        if (!(node instanceof Element)) continue;
        if (node.hasAttribute('aria-hidden')) sync(node);
        node.querySelectorAll('[aria-hidden]').forEach(sync);
      }
    }
  });
  observer.observe(document.documentElement, {
    attributes: true,
    attributeFilter: ['aria-hidden'],
    subtree: true,
    childList: true,
  });
  document.querySelectorAll('[aria-hidden]').forEach(sync);
}
