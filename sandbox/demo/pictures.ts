// Logos and avatars as image data (the text after "data:"), drawn here so no outside address is
// ever needed.

function svgData(svg: string): string {
  // Encoding as UTF-8 first keeps initials such as 'Ö' intact in the base64 text.
  return `image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

export function logoData(initials: string, colour: string): string {
  // The y of a text is its baseline, not its middle: 74 lies 14 below the centre of 60, which
  // makes capitals of size 44 look centred.
  return svgData(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
      `<rect width="120" height="120" rx="18" fill="${colour}"/>` +
      `<text x="60" y="74" font-family="Helvetica, Arial, sans-serif" font-size="44" font-weight="700" fill="#ffffff" text-anchor="middle">${initials}</text>` +
      `</svg>`,
  );
}

export function avatarData(initials: string, colour: string): string {
  // Radius 48 fills the 96 box exactly, leaving the corners transparent; the baseline sits 12
  // below the centre.
  return svgData(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
      `<circle cx="48" cy="48" r="48" fill="${colour}"/>` +
      `<text x="48" y="60" font-family="Helvetica, Arial, sans-serif" font-size="36" fill="#ffffff" text-anchor="middle">${initials}</text>` +
      `</svg>`,
  );
}
