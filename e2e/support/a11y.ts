import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import { expect, type Page } from '@playwright/test';
import { settle, settleQuietly } from './app';

/**
 * Which elements axe's colour-contrast rule checks: its own choice, less one step. axe takes a text for an icon
 * ligature when it draws narrower than its letters apart, and then every text in that font: joined Arabic letters
 * always do, so it skipped every Arabic text. Our icons are SVG, none a ligature, so every text node counts.
 * Written as source text, as axe.configure takes a rule's `matches`; it runs in the page.
 */
const CONTRAST_MATCHES = `function (node, virtualNode) {
  var c = axe.commons;
  var name = virtualNode.props.nodeName;
  if (name === 'option' || (name === 'select' && !node.options.length)) return false;
  if (name === 'input' && ['hidden', 'range', 'color', 'checkbox', 'radio', 'image'].indexOf(virtualNode.props.type) !== -1)
    return false;
  if (c.forms.isDisabled(virtualNode) || c.dom.isInert(virtualNode)) return false;
  if (['input', 'select', 'textarea'].indexOf(name) !== -1) return true;
  var label = c.dom.findUpVirtual(virtualNode, 'label');
  if (label) {
    var control = label.htmlFor ? document.getElementById(label.htmlFor) : label.querySelector('input, select, textarea');
    if (control && control.disabled) return false;
  }
  // The label of a disabled control drawn by a toolkit (a select's box names itself by the label's id).
  for (var n = node; n && n.nodeType === 1; n = n.parentElement) {
    if (!n.id) continue;
    var named = document.querySelectorAll('[aria-labelledby~="' + CSS.escape(n.id) + '"]');
    var off = Array.prototype.every.call(named, function (control) {
      return control.disabled || control.getAttribute('aria-disabled') === 'true';
    });
    if (named.length > 0 && off) return false;
  }
  var texts = virtualNode.children.filter(function (child) {
    return child.props.nodeType === 3 && c.text.sanitize(child.props.nodeValue || '') !== '';
  });
  if (texts.length === 0 || !parseFloat(virtualNode.getComputedStylePropertyValue('font-size'))) return false;
  var rects = [];
  texts.forEach(function (text) {
    var range = document.createRange();
    range.selectNodeContents(text.actualNode);
    rects = rects.concat(Array.from(range.getClientRects()));
  });
  var clipping = c.dom.getOverflowHiddenAncestors(virtualNode);
  return rects.some(function (rect) {
    if (!c.dom.visuallyOverlaps(rect, node)) return false;
    return clipping.every(function (ancestor) {
      return c.math.rectsOverlap(rect, ancestor.boundingClientRect);
    });
  });
}`;
const AXE_SOURCE = `${axe.source}
;axe.configure({ rules: [{ id: 'color-contrast', matches: ${JSON.stringify(CONTRAST_MATCHES)} }] });`;

/** WCAG 2.0 to 2.2, levels A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];
const BLOCKING = new Set(['serious', 'critical']);
// Best practices that every screen keeps as well: one main region and a level-one heading.
const ALSO = ['landmark-one-main', 'page-has-heading-one', 'landmark-no-duplicate-main'];

/**
 * The controls of the screen on top (its dialog, when one is open) whose hit area is under 44 × 44: the box of
 * the control, or of the label around it. A link inside running text is exempt, as it is from WCAG's rule.
 */
async function smallTargets(page: Page, minSide: number): Promise<string[]> {
  return page.evaluate((min) => {
    const top =
      [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1) ?? document.body;
    const scope = [...top.querySelectorAll('.fm-overlay')].at(-1) ?? top;
    const native = 'button, a[href], input, select, textarea';
    // Elements with a control's role count when they take the focus; a page indicator's dots do not.
    const byRole = '[role="button"], [role="tab"], [role="radio"], [role="checkbox"]';
    const found: string[] = [];
    for (const el of scope.querySelectorAll<HTMLElement>(`${native}, ${byRole}`)) {
      if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (!el.matches(native) && el.tabIndex < 0) continue;
      // A toolkit's hidden native field behind its own drawn one (a select's) is no control of its own.
      if (el.closest('[aria-hidden="true"]')) continue;
      if (el.matches('a') && el.closest('p, li, .fm-policy, .leaflet-control-attribution')) continue;
      const target = el.closest('label') ?? el;
      const box = target.getBoundingClientRect();
      // The kit's "fm-hit" draws no more than the control but takes taps over a larger box around it.
      const after = getComputedStyle(target, '::after');
      const grow = (side: string) =>
        target.classList.contains('fm-hit') ? Math.max(0, -parseFloat(side) || 0) : 0;
      const width = box.width + grow(after.left) + grow(after.right);
      const height = box.height + grow(after.top) + grow(after.bottom);
      if (Math.round(width) >= min && Math.round(height) >= min) continue;
      const name =
        el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent?.trim() ?? '';
      found.push(`${el.tagName.toLowerCase()} "${name}": ${Math.round(width)} × ${Math.round(height)}`);
    }
    return found;
  }, minSide);
}

/**
 * Runs axe-core on what the page shows now and fails on any serious or critical violation, naming the rule and
 * each element it found; also when the screen lacks its one main region or its level-one heading. Pages under
 * the top of the navigation stack are hidden, so axe leaves them out. Then every control must take a thumb.
 */
export async function expectAccessible(
  page: Page,
  label: string,
  opts: { zoom?: number } = {},
): Promise<void> {
  expect(await accessibilityFaults(page), `accessibility of ${label}`).toEqual([]);
  // Zoomed in, every CSS pixel is drawn larger: a thumb's 44 × 44 takes fewer of them.
  expect(await smallTargets(page, Math.round(44 / (opts.zoom ?? 1))), `hit areas of ${label}`).toEqual([]);
}

/** What axe finds serious or critical on the page now, one line per element, with the colour rule seeing Arabic. */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  // A half-faded text would be judged on a colour it does not keep.
  await settleQuietly(page);
  const { violations } = await new AxeBuilder({ page, axeSource: AXE_SOURCE })
    .options({
      runOnly: { type: 'tag', values: TAGS },
      rules: Object.fromEntries(ALSO.map((id) => [id, { enabled: true }])),
    })
    .analyze();
  return violations
    .filter((v) => BLOCKING.has(v.impact ?? '') || ALSO.includes(v.id))
    .flatMap((v) =>
      v.nodes.map(
        (node) => `${v.id} (${v.impact}): ${node.target.join(' ')} — ${node.failureSummary ?? v.help}`,
      ),
    );
}

/**
 * At a large text size: nothing sticks out sideways, every text stays inside the screen's width, no two controls
 * overlap, and each control, scrolled into view, is the thing a tap at its centre reaches.
 */
export async function expectReflowed(page: Page, label: string): Promise<void> {
  await settle(page);
  const faults = await page.evaluate(async () => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const top =
      [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1) ?? document.body;
    const overlays = [...top.querySelectorAll('.fm-overlay')];
    const scope = overlays.at(-1) ?? top;
    const shown = (el: Element) =>
      el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '').trim().slice(0, 40)}"`;

    // A row made to be swiped sideways (its tiles past the edge are reached by swiping it), not the screen.
    const inRow = (el: Element) => {
      for (let p = el.parentElement; p && p !== scope; p = p.parentElement)
        if (/auto|scroll/.test(getComputedStyle(p).overflowX) && p.clientWidth <= width) return true;
      return false;
    };
    for (const el of scope.querySelectorAll('*')) {
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      // Text for assistive technology only (a 1 px box) is not drawn; a carousel's other pages wait beside it,
      // hidden from assistive technology, until swiped to.
      if (!ownText || !shown(el) || el.closest('.fm-sr-only, [aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if ((box.left < -1 || box.right > width + 1) && !inRow(el))
        found.push(`text out of the screen: ${name(el)}`);
      const style = getComputedStyle(el);
      if (style.overflow !== 'visible' && el.scrollWidth > el.clientWidth + 1)
        found.push(`text cut: ${name(el)}`);
    }

    // Nothing scrolls sideways: not the page, not the screen's scrolling area.
    const scrollers = [
      document.scrollingElement,
      ...[...top.querySelectorAll('ion-content')].map((c) => c.shadowRoot?.querySelector('.inner-scroll')),
    ];
    for (const s of scrollers)
      if (s && s.clientWidth > 0 && s.scrollWidth > s.clientWidth + 1)
        found.push(`scrolls sideways: ${s.scrollWidth} in ${s.clientWidth}`);

    const controls = [
      ...scope.querySelectorAll('button, a[href], input, select, textarea, [role="tab"]'),
    ].filter(shown);
    // A control's words stay inside its box: drawn past its edge, they run over what stands beside it.
    for (const el of controls) {
      if (!el.matches('button, a, [role="tab"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const [inner, box] = [range.getBoundingClientRect(), el.getBoundingClientRect()];
      if (inner.width > 0 && (inner.left < box.left - 1 || inner.right > box.right + 1))
        found.push(`text past its control's edge: ${name(el)}`);
    }
    const areaOf = (el: Element) => el.closest('ion-content') ?? el.closest('.fm-overlay-box') ?? null;
    for (let i = 0; i < controls.length; i += 1) {
      for (let j = i + 1; j < controls.length; j += 1) {
        const [a, b] = [controls[i], controls[j]];
        if (a.contains(b) || b.contains(a) || areaOf(a) !== areaOf(b)) continue;
        const [p, q] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
        const overlap =
          Math.min(p.right, q.right) - Math.max(p.left, q.left) > 1 &&
          Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 1;
        if (overlap) found.push(`overlapping: ${name(a)} and ${name(b)}`);
      }
    }

    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const box = el.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), width - 1);
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      const reaches =
        hit !== null && (el.contains(hit) || hit.contains(el) || hit.closest('label')?.contains(el));
      if (!reaches) found.push(`not reachable: ${name(el)} (a tap lands on ${hit ? name(hit) : 'nothing'})`);
    }
    for (const content of top.querySelectorAll<HTMLElement & { scrollToTop(ms: number): Promise<void> }>(
      'ion-content',
    ))
      await content.scrollToTop(0);
    return found;
  });
  expect(faults, `layout of ${label} at a large text size`).toEqual([]);
}
