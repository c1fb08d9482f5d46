/**
 * Rules of our own, added to axe-core's, for faults that the web build of a
 * React Native app makes easily and that axe's WCAG rules let pass:
 *
 * - `touchable-has-role`: an element that takes keyboard focus (a Pressable,
 *   a Text with onPress) must be a control to assistive technology: a widget
 *   role (button, link, tab, radio, switch …) and a name. A Pressable without
 *   `accessibilityRole` becomes a bare focusable <div> that screen readers
 *   announce as nothing. Focusable scroll regions are exempt: they only need
 *   to take focus.
 * - `icon-glyph-hidden`: an icon of an icon font (its text is a private-use
 *   character) must be hidden from assistive technology (`aria-hidden`) or sit
 *   inside a labelled control, or a screen reader reads out a meaningless
 *   character.
 *
 * Both count as WCAG 2.1 A (4.1.2 name, role, value; 1.1.1 non-text content)
 * and so run with the scan's tags. The function runs in the page, after axe.
 */
export function addAppRules(): void {
  type CheckContext = { data(value: unknown): void };
  type AxeApi = {
    configure(options: unknown): void;
    commons: {
      aria: { getRole(node: Element): string | null; getRoleType(role: string | null): string | null };
      text: { accessibleText(node: Element): string };
    };
  };
  const axe = (window as unknown as { axe: AxeApi }).axe;

  const scrolls = (node: Element): boolean => {
    const style = getComputedStyle(node);
    const overflow = `${style.overflowX} ${style.overflowY}`;
    return (
      /auto|scroll/.test(overflow) && (node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1)
    );
  };

  axe.configure({
    checks: [
      {
        id: 'has-widget-role-and-name',
        evaluate(this: CheckContext, node: Element): boolean {
          if (scrolls(node)) return true;
          const role = axe.commons.aria.getRole(node);
          const type = axe.commons.aria.getRoleType(role);
          if (!role || (type !== 'widget' && type !== 'composite')) {
            this.data({ missing: 'role' });
            return false;
          }
          if (!axe.commons.text.accessibleText(node).trim()) {
            this.data({ missing: 'name' });
            return false;
          }
          return true;
        },
        metadata: {
          impact: 'serious',
          messages: {
            pass: 'The focusable element has a widget role and a name.',
            fail:
              'The element takes focus (it has a press handler) but has no widget role or no name: ' +
              'give the element with onPress accessibilityRole ("button", "link", "tab" …) and an ' +
              'accessibilityLabel that contains its visible text.',
          },
        },
      },
      {
        id: 'glyph-hidden-or-labelled',
        evaluate(node: Element): boolean {
          for (let at: Element | null = node; at; at = at.parentElement) {
            if (at.getAttribute('aria-hidden') === 'true') return true;
            if (at !== node && (at.hasAttribute('aria-label') || at.hasAttribute('aria-labelledby'))) return true;
          }
          return false;
        },
        metadata: {
          impact: 'serious',
          messages: {
            pass: 'The icon is hidden from assistive technology or inside a labelled control.',
            fail:
              'A screen reader reads this icon as a meaningless character: hide it (aria-hidden on the icon) ' +
              'when it is decoration, or label the control around it.',
          },
        },
      },
    ],
    rules: [
      {
        id: 'touchable-has-role',
        selector: '[tabindex]:not([tabindex^="-"])',
        excludeHidden: true,
        any: ['has-widget-role-and-name'],
        tags: ['wcag2a', 'wcag412', 'lumeno'],
        metadata: {
          description: 'Touchable and focusable elements are controls with a role and a name',
          help: 'Touchable elements must be buttons (or links, tabs …) with a label',
        },
      },
      {
        id: 'icon-glyph-hidden',
        selector: 'div[dir], span[dir]',
        excludeHidden: true,
        matches: (node: Element) =>
          node.childElementCount === 0 && /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test((node.textContent ?? '').trim()),
        any: ['glyph-hidden-or-labelled'],
        tags: ['wcag2a', 'wcag111', 'lumeno'],
        metadata: {
          description: 'Icons drawn with an icon font are hidden from assistive technology or labelled',
          help: 'Icon glyphs must be hidden when decorative or labelled when they carry meaning',
        },
      },
    ],
  });
}
