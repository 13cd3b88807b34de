/** Pictures the demo generates: plain SVG, so nothing has to be stored. */

function escapeXml(text: string): string {
  // Writes the five markup characters as decimal references, so "A&B" becomes "A&#38;B" and a
  // title or name cannot open or close an element.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The hue is in degrees. Only the second gradient stop is shifted and wrapped: 340 gives (340 +
 * 40) % 360 = 20.
 */
export function bannerSvg(title: string, subtitle: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 350" width="800" height="350">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,42%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,28%)"/></linearGradient></defs>
<rect width="800" height="350" fill="url(#g)"/>
<circle cx="690" cy="70" r="130" fill="rgba(255,255,255,0.08)"/>
<text x="48" y="170" font-family="Arial, sans-serif" font-size="52" font-weight="700" fill="#fff">${escapeXml(title)}</text>
<text x="48" y="230" font-family="Arial, sans-serif" font-size="28" fill="#e8f1ff">${escapeXml(subtitle)}</text>
</svg>`;
}

export function portraitSvg(name: string, hue: number): string {
  // Takes the first letter of the first two words, so "ana maria lima" gives "AM". Dropping empty
  // pieces keeps a leading space from using up one of the two places; a blank name gives no
  // letters.
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase() ?? '')
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="300" height="300">
<rect width="300" height="300" fill="hsl(${hue},55%,55%)"/>
<circle cx="150" cy="118" r="62" fill="hsl(${hue},40%,85%)"/>
<path d="M40 300c8-70 56-104 110-104s102 34 110 104z" fill="hsl(${hue},40%,85%)"/>
<text x="150" y="135" text-anchor="middle" font-family="Arial, sans-serif" font-size="52" font-weight="700" fill="hsl(${hue},55%,35%)">${escapeXml(initials)}</text>
</svg>`;
}
