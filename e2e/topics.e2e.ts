// Push topics in the browser: a start in English leaves the page's installation in the English
// topics and the test topic, and out of the Creole and French ones, as the stack's registry has it.
import { expect, test } from './fixtures';

interface Membership {
  token: string;
  topics: string[];
}

const TOKEN = 'e2e-installation-token';

test('a start in English joins the English topics and the test topic, and leaves the others', async ({
  page,
  stack,
}) => {
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${stack.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  };
  const topicsOfPage = async (): Promise<string[]> => {
    const response = await fetch(`${stack.url}/backoffice/topics`);
    if (!response.ok) throw new Error(`topic listing: ${response.status}`);
    const { result } = (await response.json()) as { result: Membership[] };
    return result.find((membership) => membership.token === TOKEN)?.topics ?? [];
  };

  // An installation that was in French and Creole before: start-up must take it out of those.
  await page.addInitScript((token) => {
    window.localStorage.setItem('local_messaging_token', token);
  }, TOKEN);
  for (const topic of ['orvanel_fr', 'dovover_odud_fr', 'orvanel_ht', 'dovover_odud_ht']) {
    await post('/topics/subscribe', { token: TOKEN, topic });
  }

  await page.goto(stack.url);
  await expect(page.getByRole('tab', { name: 'Draws' })).toBeVisible();
  await expect
    .poll(topicsOfPage)
    .toEqual(['dovover_odud_en', 'friendly_engage_test', 'orvanel_en']);
});
