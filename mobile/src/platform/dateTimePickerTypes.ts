// What the screens give a date-and-time picker, on every platform.
export interface DateTimePickerProps {
  visible: boolean;
  /** Where the picker starts. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  title: string;
  confirmText: string;
  cancelText: string;
  /** Shown when a typed value lies outside the bounds (the browser lets one type it). */
  outOfRangeText: string;
  /** The picked value as the app writes dates, shown beside the browser's own input. */
  formatValue?(date: Date): string;
  onConfirm(date: Date): void;
  onCancel(): void;
  testID?: string;
}
