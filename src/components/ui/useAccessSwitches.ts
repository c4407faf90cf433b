import { useCallback, useEffect, useRef, useState } from 'react';

import { sendAccessOrder } from '../../net/socket';
import { selectKeys, useReadAtPress } from '../../store';

export type SwitchName = 'terminal' | 'wallet';

/**
 * The Terminal and Wallet access switches of one screen: both start off and
 * say so to the server (wallet first) when the screen is created; each flip
 * sends the new state. The key is read from the store at the moment of
 * sending, so an order sent before the keys arrive carries `toggle` alone.
 */
export function useAccessSwitches() {
  const readAtPress = useReadAtPress();
  const [states, setStates] = useState({ terminal: false, wallet: false });
  // The latest states, so two quick flips send the second flip's state.
  const latest = useRef(states);

  const walletConnector = useCallback(
    (toggle: boolean) => sendAccessOrder('wallet', readAtPress(selectKeys), toggle),
    [readAtPress],
  );
  const terminalConnector = useCallback(
    (toggle: boolean) => sendAccessOrder('terminal', readAtPress(selectKeys), toggle),
    [readAtPress],
  );

  useEffect(() => {
    walletConnector(false);
    terminalConnector(false);
  }, [walletConnector, terminalConnector]);

  /** "wallet" flips the wallet switch; any other name the terminal switch. */
  const toggleSwitch = useCallback(
    (name: string) => {
      const target: SwitchName = name === 'wallet' ? 'wallet' : 'terminal';
      const next = { ...latest.current, [target]: !latest.current[target] };
      latest.current = next;
      setStates(next);
      if (target === 'wallet') walletConnector(next.wallet);
      else terminalConnector(next.terminal);
    },
    [walletConnector, terminalConnector],
  );

  return { terminal: states.terminal, wallet: states.wallet, toggleSwitch };
}
