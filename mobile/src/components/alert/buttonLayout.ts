// Whether an alert's buttons sit side by side or stack, as Android's dialogs do: in one row when
// every button fits at its own width, otherwise one under the other across the dialog.

/** Space between buttons in a row. */
export const ALERT_BUTTON_GAP = 4;

/** True when buttons of these widths (padding included) do not fit one row of `rowWidth`. */
export function stackAlertButtons(buttonWidths: readonly number[], rowWidth: number): boolean {
  const needed = buttonWidths.reduce((sum, width) => sum + width, 0) + ALERT_BUTTON_GAP * Math.max(0, buttonWidths.length - 1);
  // Layout widths are fractional; half a pixel is rounding, not overflow.
  return needed > rowWidth + 0.5;
}
