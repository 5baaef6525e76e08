// Picking a day and a time of day together: the device's own pickers,
// shown while `visible` is true; the pick is confirmed or cancelled.

export type DateTimePickerProps = {
  visible: boolean;
  /** Where the pickers open. */
  value: Date;
  /** The earliest moment that may be picked. */
  minimumDate: Date;
  /** A locale code such as "en-US", for the pickers' texts. */
  locale: string;
  confirmLabel: string;
  cancelLabel: string;
  title: string;
  onConfirm(picked: Date): void;
  onCancel(): void;
  testID?: string;
};

/** The moment of a day "YYYY-MM-DD" and a time "HH:mm" in local time; null when either is not one. */
export function momentOf(day: string, time: string): Date | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const t = /^(\d{2}):(\d{2})/.exec(time);
  if (!d || !t) return null;
  const moment = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), 0, 0);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

const two = (n: number) => String(n).padStart(2, '0');
export const dayField = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
export const timeField = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;
