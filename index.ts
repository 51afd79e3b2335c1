import { main } from './src/main';

main().catch((error: unknown) => {
  // Start-up ends here: no screen is shown, the platform log keeps the reason.
  console.error('Start-up failed:', error);
});
