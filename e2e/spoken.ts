// An element as Chromium hands it to a screen reader: its own accessibility tree, not the
// page's markup read by the test.
import type { Locator, Page } from '@playwright/test';

export interface SpokenNode {
  role: string;
  name: string;
  /** Left out of what a screen reader reads. */
  ignored: boolean;
}

/** `element` in Chromium's accessibility tree. */
export async function spokenNode(page: Page, element: Locator): Promise<SpokenNode> {
  await element.evaluate((el) => el.setAttribute('data-spoken', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-spoken]',
    });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      nodeId,
      fetchRelatives: false,
    });
    const node = nodes[0];
    return {
      role: String(node?.role?.value ?? ''),
      name: String(node?.name?.value ?? ''),
      ignored: node?.ignored ?? true,
    };
  } finally {
    await element.evaluate((el) => el.removeAttribute('data-spoken'));
    await cdp.detach();
  }
}

/** The name Chromium gives `element` for a screen reader. */
export async function spokenName(page: Page, element: Locator): Promise<string> {
  return (await spokenNode(page, element)).name;
}
