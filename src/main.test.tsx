import { main, type StartupSteps } from './main';

jest.mock('./app/orvanel', () => ({ Orvanel: () => null }));

function recordingSteps(overrides: Partial<StartupSteps> = {}) {
  const calls: string[] = [];
  let releaseFirebase: () => void = () => {};
  const steps: StartupSteps = {
    bindToolkit: () => calls.push('bind'),
    initializeFirebase: () =>
      new Promise<void>((resolve) => {
        calls.push('firebase:start');
        releaseFirebase = () => {
          calls.push('firebase:ready');
          resolve();
        };
      }),
    // The ads SDK never finishes here: start-up must not wait for it.
    initializeAds: () => {
      calls.push('ads:start');
      return new Promise<void>(() => {});
    },
    installHttpClientFactory: () => calls.push('http'),
    showApp: () => calls.push('show'),
    ...overrides,
  };
  return { steps, calls, releaseFirebase: () => releaseFirebase() };
}

describe('start-up sequence', () => {
  it('waits for Firebase only, then starts ads, installs the HTTP factory and shows the app', async () => {
    const { steps, calls, releaseFirebase } = recordingSteps();
    const started = main(steps);
    await Promise.resolve();
    expect(calls).toEqual(['bind', 'firebase:start']);
    releaseFirebase();
    await started;
    expect(calls).toEqual([
      'bind',
      'firebase:start',
      'firebase:ready',
      'ads:start',
      'http',
      'show',
    ]);
  });

  it('shows no screen when Firebase fails to initialise, and reports the failure', async () => {
    const { steps, calls } = recordingSteps({
      initializeFirebase: () => Promise.reject(new Error('no google-services file')),
    });
    await expect(main(steps)).rejects.toThrow('no google-services file');
    expect(calls).toEqual(['bind']);
  });

  it('goes on when the ads initialisation fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { steps, calls } = recordingSteps({
      initializeFirebase: () => Promise.resolve(),
      initializeAds: () => Promise.reject(new Error('offline')),
    });
    await main(steps);
    await Promise.resolve();
    expect(calls).toEqual(['bind', 'http', 'show']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('offline'));
    log.mockRestore();
  });
});
