import React, { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { UpdateOptions, UpdateService } from './types';

/**
 * Checks for an update each time the app resumes from the background and
 * downloads it for the next restart. Failures are dropped: the app goes on
 * with the code it runs.
 */
export async function checkAndDownload(service: UpdateService, options: UpdateOptions): Promise<boolean> {
  if (!options.deploymentKey) return false;
  try {
    const check = await service.checkForUpdate();
    if (!check.isAvailable) return false;
    await service.fetchUpdate();
    return true;
  } catch {
    return false;
  }
}

/** Wraps the root component with the update checks. */
export function withUpdates<P extends object>(
  service: UpdateService,
  options: UpdateOptions,
): (Component: React.ComponentType<P>) => React.ComponentType<P> {
  return (Component) => {
    function WithUpdates(props: P) {
      useEffect(() => {
        let last: AppStateStatus = AppState.currentState;
        const subscription = AppState.addEventListener('change', (next) => {
          const resumed = next === 'active' && last === 'background';
          last = next;
          if (resumed) void checkAndDownload(service, options);
        });
        return () => subscription.remove();
      }, []);
      return <Component {...props} />;
    }
    WithUpdates.displayName = `withUpdates(${Component.displayName ?? Component.name ?? 'Component'})`;
    return WithUpdates;
  };
}
