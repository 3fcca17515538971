/**
 * An icon with no name of its own (no aria-label) is decoration: the button or text around it carries the name,
 * so the control is announced once. Ionicons draw every icon as role="img"; this hides the unnamed ones from
 * assistive technology wherever a screen puts them, now and as screens come and go.
 */
export function hideUnnamedIcons(root: HTMLElement = document.body): () => void {
  const hide = (scope: ParentNode) => {
    for (const icon of scope.querySelectorAll('ion-icon:not([aria-label]):not([aria-hidden])')) {
      icon.setAttribute('aria-hidden', 'true');
    }
  };
  hide(root);
  const watch = new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches('ion-icon:not([aria-label]):not([aria-hidden])'))
          node.setAttribute('aria-hidden', 'true');
        hide(node);
      }
    }
  });
  watch.observe(root, { childList: true, subtree: true });
  return () => watch.disconnect();
}
