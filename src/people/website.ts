// The website a member saved, as a link others may follow: only web addresses (http
// and https) become links; a bare host name is read as https. Anything else (a
// `javascript:` or `data:` address, text with blanks) is no link.

export function websiteLink(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '' || /\s/.test(trimmed)) return null;
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : `https://${trimmed}`;
  let address: URL;
  try {
    address = new URL(withScheme);
  } catch {
    return null;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
  // A host needs a dot (or is localhost) to be a site: "https://hello" is a typo more likely than a site.
  if (!address.hostname.includes('.') && address.hostname !== 'localhost') return null;
  return address.href;
}

/** The address as shown: without the scheme and a lone trailing slash. */
export function websiteLabel(href: string): string {
  return href.replace(/^https?:\/\//, '').replace(/\/$/, '');
}
