import type { Page } from '@playwright/test';

/**
 * What keeps the parts of the page that the selectors name (the screen shown, an overlay over it)
 * from reading at a large text size, one line per fault:
 * - the page, or any scroller in those parts, scrolls sideways;
 * - text is cut off by a box that hides its overflow, unless the box ends it with an ellipsis and
 *   the whole text is in an accessible name around it;
 * - text, or an icon (an ion-icon or an inline drawing), lies over other text or another icon;
 * - a control lies off screen, or partly so.
 * Shadow roots are searched too: Ionic draws titles, buttons and toasts inside them.
 */
export function layoutFaults(
  page: Page,
  scopes: readonly string[],
  options: { readonly except?: string } = {},
): Promise<string[]> {
  return page.evaluate(
    ([selectors, except]) => {
      const faults: string[] = [];
      const width = document.documentElement.clientWidth;
      const height = document.documentElement.clientHeight;
      // Sub-pixel rounding and anti-aliased glyph edges are not faults.
      const slack = 1.5;

      const describe = (element: Element): string => {
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        const className = typeof element.className === 'string' ? element.className : '';
        const firstClass = className.split(' ').find((part) => part !== '');
        const text = name.replace(/\s+/g, ' ').trim().slice(0, 40);
        return `${element.localName}${firstClass ? `.${firstClass}` : ''}${text ? ` "${text}"` : ''}`;
      };

      // The element a node hangs from in the flat tree: its slot, its parent, or its shadow host.
      const parentOf = (node: Node): Element | null => {
        if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
        if (node.parentElement) return node.parentElement;
        const root = node.getRootNode();
        return root instanceof ShadowRoot ? root.host : null;
      };

      const elements: Element[] = [];
      const texts: Text[] = [];
      const visit = (root: Node): void => {
        const walker = document.createTreeWalker(
          root,
          NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
        );
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node instanceof Text) {
            if (node.data.trim() !== '') texts.push(node);
          } else if (node instanceof Element) {
            elements.push(node);
            if (node.shadowRoot) visit(node.shadowRoot);
          }
        }
      };
      const roots = selectors.flatMap((selector) => [...document.querySelectorAll(selector)]);
      for (const root of roots) {
        elements.push(root);
        if (root.shadowRoot) visit(root.shadowRoot);
        visit(root);
      }

      const shown = (element: Element): boolean =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      // Text ended with an ellipsis on purpose carries its whole text in an accessible name (an
      // aria-label or title of its own or of a box around it).
      const namedInFull = (element: Element, text: string): boolean => {
        const whole = text.replace(/\s+/g, ' ').trim();
        for (let at: Element | null = element; at; at = parentOf(at)) {
          const name = at.getAttribute('aria-label') ?? at.getAttribute('title');
          if (name?.replace(/\s+/g, ' ').includes(whole)) return true;
        }
        return false;
      };

      if (document.documentElement.scrollWidth > width + slack) {
        faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} px wide`);
      }
      for (const element of elements) {
        if (!(element instanceof HTMLElement) || !shown(element)) continue;
        const overflowX = getComputedStyle(element).overflowX;
        const scrolls = overflowX === 'auto' || overflowX === 'scroll';
        if (scrolls && element.scrollWidth > element.clientWidth + slack) {
          faults.push(
            `${describe(element)} scrolls sideways: ${element.scrollWidth} px in ${element.clientWidth}`,
          );
        }
      }

      // The part of the rectangle that the element's clipping and scrolling ancestors leave in view.
      const clipped = (element: Element, rect: DOMRect): DOMRect | undefined => {
        let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
        for (let box = parentOf(element); box; box = parentOf(box)) {
          const style = getComputedStyle(box);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const outer = box.getBoundingClientRect();
          const innerLeft = outer.left + box.clientLeft;
          const innerTop = outer.top + box.clientTop;
          if (style.overflowX !== 'visible') {
            left = Math.max(left, innerLeft);
            right = Math.min(right, innerLeft + box.clientWidth);
          }
          if (style.overflowY !== 'visible') {
            top = Math.max(top, innerTop);
            bottom = Math.min(bottom, innerTop + box.clientHeight);
          }
        }
        return right - left > 0 && bottom - top > 0
          ? new DOMRect(left, top, right - left, bottom - top)
          : undefined;
      };

      interface Box {
        readonly owner: Element;
        readonly rect: DOMRect;
      }
      const boxes: Box[] = [];
      for (const text of texts) {
        const owner = text.parentElement ?? parentOf(text);
        if (!owner || !shown(owner) || (except && owner.closest(except))) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        const lines = [...range.getClientRects()].filter(
          (rect) => rect.width > 0 && rect.height > 0,
        );
        if (lines.length === 0) continue;
        const whole = range.getBoundingClientRect();
        // What a scroller or a clipping box hides of a line can't lie over anything.
        const seen = lines.flatMap((line) => {
          const rect = clipped(owner, line);
          return rect ? [{ owner, rect }] : [];
        });
        boxes.push(...seen);

        // A box that scrolls one way shows its text that way by scrolling; only the boxes inside it
        // can cut that way (a box that scrolls sideways is a fault of its own, above).
        let cut = false;
        let checkX = true;
        let checkY = true;
        for (let box = parentOf(text); box && (checkX || checkY); box = parentOf(box)) {
          const style = getComputedStyle(box);
          const hidesX = checkX && (style.overflowX === 'hidden' || style.overflowX === 'clip');
          const hidesY = checkY && (style.overflowY === 'hidden' || style.overflowY === 'clip');
          if (style.overflowX === 'auto' || style.overflowX === 'scroll') checkX = false;
          if (style.overflowY === 'auto' || style.overflowY === 'scroll') checkY = false;
          if (!hidesX && !hidesY) continue;
          const outer = box.getBoundingClientRect();
          const left = outer.left + box.clientLeft;
          const top = outer.top + box.clientTop;
          const cutX =
            hidesX && (whole.left < left - slack || whole.right > left + box.clientWidth + slack);
          const cutY =
            hidesY && (whole.top < top - slack || whole.bottom > top + box.clientHeight + slack);
          if (!cutX && !cutY) continue;
          const ellipsis = cutX && !cutY && style.textOverflow === 'ellipsis';
          if (!ellipsis || !namedInFull(owner, text.data)) {
            faults.push(`${describe(owner)} is cut off by ${describe(box).slice(0, 60)}`);
          }
          cut = true;
          break;
        }
        if (!cut && (whole.left < -slack || whole.right > width + slack)) {
          faults.push(`${describe(owner)} runs off screen`);
        }
      }

      for (const icon of elements) {
        // Icons are ion-icons, or drawn inline where an ion-icon would cost the first frame.
        const isIcon =
          icon.localName === 'ion-icon' ||
          (icon.localName === 'svg' && icon.getRootNode() === document);
        if (!isIcon || !shown(icon)) continue;
        const rect = clipped(icon, icon.getBoundingClientRect());
        if (rect) boxes.push({ owner: icon, rect });
      }
      const overlap = (a: DOMRect, b: DOMRect): boolean =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack;
      const reported = new Set<string>();
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, b] = [boxes[i]!, boxes[j]!];
          if (a.owner === b.owner || !overlap(a.rect, b.rect)) continue;
          const line = `${describe(a.owner)} lies over ${describe(b.owner)}`;
          if (!reported.has(line)) faults.push(line);
          reported.add(line);
        }
      }

      const controls = elements.filter((element) =>
        element.matches(
          'button, ion-button, ion-back-button, ion-menu-button, ion-segment-button, ion-chip, [role="button"], a[href]',
        ),
      );
      for (const control of controls) {
        if (!shown(control)) continue;
        const rect = control.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        // Below the fold is fine where the control scrolls into view.
        let scrolled = false;
        for (let box = parentOf(control); box && !scrolled; box = parentOf(box)) {
          const overflowY = getComputedStyle(box).overflowY;
          scrolled = overflowY === 'auto' || overflowY === 'scroll';
        }
        const offX = rect.left < -slack || rect.right > width + slack;
        const offY = !scrolled && (rect.top < -slack || rect.bottom > height + slack);
        if (offX || offY) faults.push(`${describe(control)} is off screen`);
      }
      return faults;
    },
    [scopes, options.except] as const,
  );
}
