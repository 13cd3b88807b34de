/** The icon set has no percent sign; this one is drawn in its outline style. */
const PERCENT_SVG =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<circle cx='144' cy='144' r='56' fill='none' stroke='currentColor' stroke-width='32'/>" +
  "<circle cx='368' cy='368' r='56' fill='none' stroke='currentColor' stroke-width='32'/>" +
  "<line x1='400' y1='112' x2='112' y2='400' stroke='currentColor' stroke-width='32' stroke-linecap='round'/></svg>";

export const percentIcon = `data:image/svg+xml;utf8,${PERCENT_SVG}`;
