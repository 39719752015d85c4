/**
 * The name a screen reader gives a dialog, as props for a Modal. On the web
 * the Modal hands its other props to the element that carries the dialog
 * role; the phone's Modal has no such prop and ignores it.
 */
export function dialogName(title: string): object {
  return { 'aria-label': title };
}
