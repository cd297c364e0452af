// The built-in picture that stands in for one that cannot be loaded: a 400 × 400
// square in the palette's creamDark with the product name in bold orangeStrong and
// "image unavailable" under it in mutedStrong (the darker shades, so both read on creamDark). It is inline, so it never needs the network.

const PLACEHOLDER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">' +
  '<rect width="400" height="400" fill="#f0e0c8"/>' +
  '<text x="200" y="195" text-anchor="middle" font-family="sans-serif" font-size="44" font-weight="bold" fill="#c2410c">pemuro</text>' +
  '<text x="200" y="235" text-anchor="middle" font-family="sans-serif" font-size="20" fill="#84583a">image unavailable</text>' +
  '</svg>';

export const placeholderImage = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(PLACEHOLDER_SVG)}`;
