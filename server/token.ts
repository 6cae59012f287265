// Access tokens carried in request header `t`: HS256 tokens whose subject is
// the user id. The secret is a server setting; without one a random secret is
// made for the run, so no token outlives the process that minted it.
import { randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

export const TOKEN_ISSUER = 'kyexam-reference-server';

export interface TokenClaims {
  userId: string;
  /** "marker" may store markings of text answers. */
  role?: string;
}

export interface MintOptions {
  role?: string;
  /** A jose duration such as "2h" or "30d"; default "12h". */
  expiresIn?: string;
}

export interface TokenService {
  mint(userId: string, options?: MintOptions): Promise<string>;
  /** The claims, or null for a missing, malformed, expired or foreign token. */
  verify(token: string | undefined): Promise<TokenClaims | null>;
}

export function makeTokenService(secret: Uint8Array | null): TokenService {
  const key = secret ?? new Uint8Array(randomBytes(32));
  return {
    async mint(userId, options = {}) {
      const jwt = new SignJWT(options.role ? { role: options.role } : {})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(userId))
        .setIssuer(TOKEN_ISSUER)
        .setIssuedAt()
        .setExpirationTime(options.expiresIn ?? '12h');
      return jwt.sign(key);
    },
    async verify(token) {
      if (!token) return null;
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], issuer: TOKEN_ISSUER, requiredClaims: ['sub', 'exp'] });
        if (typeof payload.sub !== 'string' || payload.sub === '') return null;
        return { userId: payload.sub, role: typeof payload.role === 'string' ? payload.role : undefined };
      } catch {
        return null;
      }
    },
  };
}
