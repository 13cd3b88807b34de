/**
 * Options of a select's pop-over list: Ionic marks the pop-over modal without giving it a role,
 * so it gets the dialog role and the select's own label as its name.
 */
export function namedPopover(label: string): { htmlAttributes: Record<string, string> } {
  return { htmlAttributes: { role: 'dialog', 'aria-label': label } };
}
