import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { useBackend } from '../backend/BackendContext';
import { ProfileFollower } from './profileFollower';

const ProfileFollowerContext = createContext<ProfileFollower | null>(null);

/**
 * Holds the one follower of the signed-in user's profile row, above the theme, language and
 * session owners that read it. It starts once they have subscribed (their effects run before
 * this one), and reads the row again whenever the app returns to the foreground.
 */
export function ProfileFollowerProvider({ children }: { children: ReactNode }) {
  const backend = useBackend();
  const [follower] = useState(() => new ProfileFollower(backend));

  useEffect(() => {
    follower.start();
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') void follower.refresh();
    });
    return () => {
      appState.remove();
      follower.stop();
    };
  }, [follower]);

  return (
    <ProfileFollowerContext.Provider value={follower}>{children}</ProfileFollowerContext.Provider>
  );
}

export function useProfileFollower(): ProfileFollower {
  const follower = useContext(ProfileFollowerContext);
  if (!follower) throw new Error('useProfileFollower must be used inside a ProfileFollowerProvider');
  return follower;
}
