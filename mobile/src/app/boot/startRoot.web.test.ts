/*
 * Runs the browser start-up on fake timers with one shared log of steps, so firing a single timer
 * shows which steps share a task.
 */
import { registerRootComponent } from 'expo';
import { startRoot } from './startRoot.web';

// Also answers the `require('expo')` that startRoot makes inside its second timer.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

describe('startRoot in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('prepares the process, then loads and registers the root, each in a later task than the entry', () => {
    const steps: string[] = [];
    const Root = () => null;
    jest.mocked(registerRootComponent).mockImplementation(() => steps.push('register'));

    startRoot({
      prepare: () => steps.push('prepare'),
      loadRoot: () => {
        steps.push('load');
        return Root;
      },
    });
    expect(steps).toEqual([]);

    jest.advanceTimersToNextTimer();
    expect(steps).toEqual(['prepare']);

    // This timer exists only now: the first one's callback queued it after preparing.
    jest.advanceTimersToNextTimer();
    expect(steps).toEqual(['prepare', 'load', 'register']);
    expect(registerRootComponent).toHaveBeenCalledWith(Root);
  });
});
