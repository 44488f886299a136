// Indian English date and time forms for the retail views. Building a formatter is far dearer than
// using one (a list of a thousand sessions formats two thousand times), so each form is built once,
// on first use, in the time zone the till runs in.

/** A formatter of the given form, built the first time it is asked for. */
export function dateForm(options: Intl.DateTimeFormatOptions): (date: Date) => string {
  let form: Intl.DateTimeFormat | undefined;
  return (date) => (form ??= new Intl.DateTimeFormat("en-IN", options)).format(date);
}
