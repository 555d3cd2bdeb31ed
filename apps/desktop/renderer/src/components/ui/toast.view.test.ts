/*
 * Drives the toast stack in a real browser page, since what it checks (stacking order, live
 * region, animations, what covers what) exists only once the page is laid out. Each test opens its
 * own page, puts toasts up through a named screen state or the harness object on the window, reads
 * the result back from the DOM, and closes the page's context at the end. The data-toast
 * attributes that the component writes are the hooks for these reads.
 */
import type { Page } from 'playwright-core';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import { describe, expect, it } from 'vitest';
import { animatedProperties, freezeAnimations, settled, showScreen } from '../../../harness/harness-browser.ts';
import { WINDOW_SIZES } from '../../../harness/window-size-checks.ts';
import { zoomPage } from '../../../harness/zoomed-page.ts';

const browser = harnessForSuite();

/**
 * Plain values only, because each record is copied out of the page to the test; an element could
 * not make that trip.
 */
interface Drawn {
  kind: string | null;
  title: string;
  message: string;
  role: string | null;
  top: number;
  buttons: string[];
}

/**
 * Gives the toasts in DOM order, which is also the order of the stack from top to bottom. A button
 * is named by its aria-label first, since Dismiss holds only an icon and has no text, while the
 * action buttons fall back to their text.
 */
function drawnToasts(page: Page): Promise<Drawn[]> {
  return page.$$eval('[data-toast-kind]', (elements) =>
    elements.map((element) => {
      return {
        kind: element.getAttribute('data-toast-kind'),
        title: element.querySelector('[data-toast-title]')?.textContent ?? '',
        message: element.querySelector('[data-toast-message]')?.textContent ?? '',
        role: element.getAttribute('role'),
        top: element.getBoundingClientRect().top,
        buttons: [...element.querySelectorAll('button')].map((button) => button.getAttribute('aria-label') ?? button.textContent ?? ''),
      };
    }),
  );
}

describe('the toast stack in Chromium', () => {
  it('draws one of each kind with its title and role, oldest at the top and the newest lowest', async () => {
    const page = await browser().open();
    await showScreen(page, 'toasts-each-kind');
    const drawn = await drawnToasts(page);
    expect(drawn.map((toast) => [toast.kind, toast.title, toast.role])).toEqual([
      ['error', 'Problem', 'alert'],
      ['success', 'Done', 'status'],
      ['info', 'Notice', 'status'],
      ['loading', 'Working', 'status'],
    ]);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // The numeric comparer matters too: by default 100 sorts before 20.
    const tops = drawn.map((toast) => toast.top);
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    // Joining the names also proves there is no second button: a toast with actions would give
    // "Let in,Decline,Dismiss".
    expect(drawn.every((toast) => toast.buttons.join() === 'Dismiss')).toBe(true);
    await page.context().close();
  });

  it('says each toast through a live region that is there before the first one, outside what a dialog makes inert', async () => {
    const page = await browser().open();
    // Read once before any toast and once after, so both reads look for the same region. The
    // parent must be BODY, as a region inside the app's own root would go inert with it under a
    // dialog.
    const region = () =>
      page.evaluate(() => {
        const found = document.querySelector('[aria-live]');
        return (
          found && { live: found.getAttribute('aria-live'), parent: found.parentElement?.tagName, toasts: found.querySelectorAll('[data-toast-kind]').length }
        );
      });
    expect(await region()).toEqual({ live: 'polite', parent: 'BODY', toasts: 0 });
    await page.evaluate(() => (window as unknown as { harness: { toast: { info(message: string): void } } }).harness.toast.info('Copied'));
    await page.waitForSelector('[data-toast-kind]');
    expect(await region()).toEqual({ live: 'polite', parent: 'BODY', toasts: 1 });
    await page.context().close();
  });

  it('shows the actions of a toast and closes it by its Dismiss button', async () => {
    const page = await browser().open();
    await showScreen(page, 'toasts-two-actions');
    expect((await drawnToasts(page)).map((toast) => toast.buttons)).toEqual([['Let in', 'Decline', 'Dismiss']]);
    await page.getByRole('button', { name: 'Let in' }).click();
    // An action's button runs the action and nothing more, so the toast is still there afterwards;
    // only Dismiss takes it away.
    expect(await drawnToasts(page)).toHaveLength(1);
    await page.getByRole('button', { name: 'Dismiss' }).click();
    // Waits instead of counting at once, because a dismissed toast stays in the DOM until its exit
    // animation ends.
    await page.waitForFunction(() => document.querySelectorAll('[data-toast-kind]').length === 0);
    await page.context().close();
  });

  it("keeps a toast's Dismiss button in place as its words change to fewer, in a stack that stands on the window's bottom edge", async () => {
    const page = await browser().open();
    type ToastWindow = { harness: { toast: { show(kind: string, message: string, options: object): void } } };
    // Only labels cross into the page, as functions can't be passed to evaluate; each run is made
    // on the other side. Both calls use one key, so the second must change the first toast's
    // words: two toasts would make the Dismiss locator match twice, and Playwright refuses to read
    // a box from that.
    const show = (kind: string, message: string, actions: readonly string[]) =>
      page.evaluate(
        ([shownKind, words, labels]) =>
          (window as unknown as ToastWindow).harness.toast.show(shownKind, words, {
            key: 'a request',
            sticky: true,
            actions: labels.map((label) => ({ label, run: () => {} })),
          }),
        [kind, message, actions] as const,
      );
    const dismiss = page.locator('[data-toast-kind]').getByRole('button', { name: 'Dismiss' });
    // Lets the page settle first, so that the box is the resting place and not one in the middle
    // of an animation.
    const place = async () => {
      await settled(page);
      return dismiss.boundingBox();
    };
    await show('info', 'Rowan asks to join Kestrel from RW-DESKTOP. Let them in only if you know this Device.', ['Let in', 'Decline']);
    await dismiss.waitFor();
    const asked = await place();
    await show('success', 'Rowan is in.', []);
    await page.locator('[data-toast-kind="success"]').waitFor();
    // The second toast has fewer words and no row of actions. Without the kept minimum height it
    // would be shorter, and its top, with the Dismiss button, would move down, as the stack's
    // bottom edge is fixed.
    expect(await place()).toEqual(asked);
    await page.context().close();
  });

  it('shows an error under four sticky toasts', async () => {
    const page = await browser().open();
    await showScreen(page, 'toasts-four-sticky-with-error');
    const drawn = await drawnToasts(page);
    expect(drawn).toHaveLength(5);
    // The error came last, so it must be drawn last; the count of 5 shows that no sticky toast
    // gave way to it.
    expect(drawn.at(-1)?.kind).toBe('error');
    await page.context().close();
  });

  it.each([
    ['no-preference', ['opacity', 'transform']],
    ['reduce', ['opacity']],
  ] as const)('with the motion setting %s animates %j', async (reducedMotion, expected) => {
    const page = await browser().open({ reducedMotion });
    // Comes before the toast is shown, so that its entry can still be read when the test gets to
    // it.
    await freezeAnimations(page);
    await page.evaluate(() => (window as unknown as { harness: { toast: { info(message: string): void } } }).harness.toast.info('Entering'));
    await page.waitForSelector('[data-toast-kind]');
    // The toast can be in the DOM a moment before its animation begins, and a read in that gap
    // would find no properties.
    await page.waitForFunction(() => (document.querySelector('[data-toast-kind]')?.getAnimations().length ?? 0) > 0);
    expect(await animatedProperties(page, '[data-toast-kind]')).toEqual(expected);
    await page.context().close();
  });

  // The stack lies above every dialog: in its corner it covered the dialog's actions at 1280×800 at 1.5.
  it.each(Object.entries(WINDOW_SIZES))('leaves every control of a dialog reachable and its newest toast seen, at %s', async (_size, viewport) => {
    const page = await browser().open();
    // Size and zoom are set before the dialog is drawn, so the stack finds its place in the final
    // viewport.
    await page.setViewportSize({ width: viewport.width, height: viewport.height });
    await zoomPage(page, viewport.scale);
    await showScreen(page, 'kit-dialog-with-toasts');
    const reach = () =>
      page.evaluate(() => {
        // Tests the centre point: the control counts as reached if the topmost element there is
        // itself or something inside it, such as a button's icon. A centre outside the viewport
        // gives null and counts as covered. The stack's own empty area doesn't get in the way,
        // because it takes no pointer events.
        const hit = (node: Element) => {
          const box = node.getBoundingClientRect();
          const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return at !== null && (node === at || node.contains(at));
        };
        const panel = document.querySelector('[data-modal-panel]');
        const controls = [...(panel?.querySelectorAll('button, input, [role="button"]') ?? [])];
        // The last toast in the DOM is the newest. Its title is tested rather than the whole
        // toast, since a stack held to a short band may show only the top of it.
        const newest = [...document.querySelectorAll('[data-toast-kind]')].at(-1);
        return {
          covered: controls
            .filter((control) => !hit(control))
            .map((control) => control.textContent?.trim() || control.getAttribute('aria-label') || control.tagName),
          controls: controls.length,
          newestTitleSeen: newest ? hit(newest.querySelector('[data-toast-title]')!) : false,
        };
      });
    // Polls because the stack moves to its place after the dialog is laid out. The count of 5
    // controls guards the empty list: with no dialog found, nothing would be covered either.
    await expect.poll(reach, { timeout: 30_000 }).toEqual({ covered: [], controls: 5, newestTitleSeen: true });
    await page.context().close();
  });
});
