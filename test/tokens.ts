// Session tokens for tests: a JWT whose payload the client reads (`exp`, `id`).
function base64url(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function makeToken(payload: Record<string, unknown>): string {
  return `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(payload))}.signature`;
}

/** A token that expires `seconds` from now (negative: already expired). */
export function tokenExpiringIn(seconds: number, id = 'u1'): string {
  return makeToken({ id, exp: Math.floor(Date.now() / 1000) + seconds });
}
