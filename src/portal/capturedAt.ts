function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The phone's local date and time, "YYYY-MM-DDTHH:MM:SS.mmm", with no zone.
 * A Date holds whole milliseconds, so the microsecond digits never appear.
 */
export function formatCapturedAt(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
