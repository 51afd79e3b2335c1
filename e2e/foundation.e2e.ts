// The app comes up on the local stack in English and follows the cloud documents live.
import { CLOUD, expect, test } from './fixtures';

test(
  'the web app shows its title and English labels, and follows a back-office change live',
  CLOUD,
  async ({ app, stack }) => {
    await expect(app).toHaveTitle('Orvanel');
    await expect(app.getByText('Draws').first()).toBeVisible();
    await expect(app.getByText(/^key_/)).toHaveCount(0);

    await expect(app.getByText(/LIVE/)).toHaveCount(0);
    await stack.backoffice('setLive', { active: true, link: `${stack.url}/media/sample.mp4` });
    await expect(app.getByText(/LIVE/).first()).toBeVisible();
    await stack.backoffice('setLive', { active: false });
    await expect(app.getByText(/LIVE/)).toHaveCount(0);
  },
);
