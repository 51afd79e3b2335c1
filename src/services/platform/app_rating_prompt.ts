// The app's one store-rating prompt setup: the main screen's automatic prompt and the settings'
// rate entry both build it here, so they share their saved state.
import { openPreferences, type Preferences } from '../storage/preferences';
import { RatingPrompt } from './rating_prompt';
import { getStoreReviewService } from './store_review';

/** Preferences opened lazily: the prompt's first call waits for the store to open. */
function lazyPreferences(): Preferences {
  const opened = openPreferences();
  return {
    getString: async (key) => (await opened).getString(key),
    getBool: async (key) => (await opened).getBool(key),
    setString: async (key, value) => (await opened).setString(key, value),
    setBool: async (key, value) => (await opened).setBool(key, value),
  };
}

export function createRatingPrompt(): RatingPrompt {
  return new RatingPrompt(lazyPreferences(), getStoreReviewService());
}
