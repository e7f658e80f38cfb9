import { Dimensions } from 'react-native';

// The preview reports the phone's screen as the window: it wraps every size listener.
import { sizeListenersHeld } from './phoneWindow.web';

describe("the preview's window size listeners", () => {
  it('let go of a listener removed through its subscription', () => {
    const held = sizeListenersHeld();
    const subs = [1, 2, 3].map(() => Dimensions.addEventListener('change', jest.fn()));
    expect(sizeListenersHeld()).toBe(held + 3);
    for (const s of subs) s.remove();
    expect(sizeListenersHeld()).toBe(held);
  });
});
