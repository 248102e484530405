import { BudgetAlertSync } from '../features/overview/BudgetAlertSync';
import { DueRecording } from '../features/recurrences/DueRecording';
import { RecurrenceReminderSync } from '../features/recurrences/RecurrenceReminderSync';

/**
 * The features' standing effects on the signed-in user's records, mounted once by the app inside
 * the records owner (which knows none of them): due days recorded, the repeating entries'
 * reminders and the daily budget alert kept in step with the lists.
 */
export function FeatureEffects() {
  return (
    <>
      <DueRecording />
      <RecurrenceReminderSync />
      <BudgetAlertSync />
    </>
  );
}
