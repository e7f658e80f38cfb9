import { createContext } from 'react';

/** A tab's own back rule: true holds the press, false lets it through. */
export type TabBackRule = () => boolean;

/**
 * The home shell answers the back button itself and asks the selected tab's rule only when its own
 * rule lets the press through. A tab screen hands its rule to the shell here; the returned function
 * takes it back.
 */
export const TabBackRuleContext = createContext<((rule: TabBackRule) => () => void) | null>(null);
