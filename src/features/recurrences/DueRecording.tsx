import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useRecordsStore } from '../../core/data/RecordsProvider';
import { attachDueRecorder } from './dueRecorder';
import { deviceToday } from './recurrenceDates';

/**
 * Records the days of "record on the day" recurrences as they come: whenever the lists have caught up,
 * and on every return to the foreground. Draws nothing.
 */
export function DueRecording() {
  const store = useRecordsStore();
  useEffect(() => {
    const recorder = attachDueRecorder(store, deviceToday);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') recorder.run();
    });
    return () => {
      recorder.detach();
      subscription.remove();
    };
  }, [store]);
  return null;
}
